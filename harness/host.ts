/**
 * The simulated native host: starts the module's screen in an iframe on a
 * simulated device, receives its bridge calls, answers messages, acts on
 * close requests and draws the device's status bar in the top inset.
 */
import {HOST_PROTOCOL, isProtocolMessage} from '../src/bridge/hostProtocol';
import type {HostToScreen, ScreenToHost} from '../src/bridge/hostProtocol';
import type {HostLogEntry} from '../src/bridge/hostLog';
import {DEVICE_APPEARANCE_PROTOCOL} from './deviceAppearanceChannel';
import type {DeviceAppearanceMessage} from './deviceAppearanceChannel';
import {drawDevice, setDeviceDark, showStatusBarStyle} from './deviceChrome';
import {DEVICE_PRESETS, presetById, sameInsets} from './devices';
import {REPLY_STRING, readAddress, writeSettings} from './hostSettings';
import type {HostSettings} from './hostSettings';
import {screenQuery} from './screenParams';
import {isStatusBarMessage} from './statusBarChannel';
import {CHECK_ENDPOINT, VERIFIER_ENDPOINT, ticketOf} from './ticketCheck';
import type {TicketCheck} from './ticketCheck';

declare global {
  interface Window {
    /** Every message and close request, in arrival order, for tests and tools. */
    hostLog: HostLogEntry[];
    /** Every ticket check the backend made, in the order the answers came. */
    ticketChecks: Array<TicketCheck & {ticket: string}>;
  }
}

const $ = <T extends HTMLElement>(id: string) =>
  document.getElementById(id) as T;

const form = $<HTMLFormElement>('settings');
const entryInput = $<HTMLSelectElement>('entry');
const routeSetInput = $<HTMLInputElement>('routeSet');
const routeInput = $<HTMLInputElement>('route');
const presetInput = $<HTMLSelectElement>('preset');
const widthInput = $<HTMLInputElement>('width');
const heightInput = $<HTMLInputElement>('height');
const insetInputs = {
  top: $<HTMLInputElement>('insetTop'),
  right: $<HTMLInputElement>('insetRight'),
  bottom: $<HTMLInputElement>('insetBottom'),
  left: $<HTMLInputElement>('insetLeft'),
};
const seedInput = $<HTMLInputElement>('seed');
const verifierInput = $<HTMLSelectElement>('verifier');
const verifierUrlInput = $<HTMLInputElement>('verifierUrl');
const localeInput = $<HTMLInputElement>('locale');
const appearanceInput = $<HTMLInputElement>('appearance');
const primaryColorInput = $<HTMLInputElement>('primaryColor');
const deviceLanguageInput = $<HTMLInputElement>('deviceLanguage');
const deviceDarkInput = $<HTMLInputElement>('deviceDark');
const replyInput = $<HTMLSelectElement>('reply');
const closeInput = $<HTMLSelectElement>('close');
const layout = $<HTMLElement>('layout');
const stage = $<HTMLElement>('stage');
const deviceFit = $<HTMLDivElement>('deviceFit');
const deviceFrame = $<HTMLDivElement>('device');
const screenArea = $<HTMLDivElement>('screenArea');
const closedNotice = $<HTMLDivElement>('closed');
const caption = $<HTMLParagraphElement>('caption');
const noticeBox = $<HTMLDivElement>('addressNotice');
const noticeList = $<HTMLUListElement>('addressNoticeList');
const logList = $<HTMLOListElement>('log');
const logEmpty = $<HTMLParagraphElement>('logEmpty');

/** The preset select's choice when the figures match no device. */
const CUSTOM = 'custom';
/** The device's bezel: its padding on both sides (host.css). */
const BEZEL = 24;

window.hostLog = [];
window.ticketChecks = [];
let {settings, notices} = readAddress(
  new URLSearchParams(window.location.search),
);
let screen: HTMLIFrameElement | null = null;

presetInput.append(
  ...DEVICE_PRESETS.map(preset => new Option(preset.label, preset.id)),
  new Option(CUSTOM, CUSTOM),
);

/** The preset whose figures the settings carry, if they carry one unchanged. */
function matchingPreset(s: HostSettings) {
  const preset = presetById(s.device ?? null);
  return preset &&
    preset.width === s.width &&
    preset.height === s.height &&
    sameInsets(preset.insets, s.insets)
    ? preset
    : undefined;
}

function showSettings(s: HostSettings) {
  entryInput.value = s.entry;
  routeSetInput.checked = s.route !== undefined;
  routeInput.value = s.route ?? '';
  routeInput.disabled = s.route === undefined;
  widthInput.value = String(s.width);
  heightInput.value = String(s.height);
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    insetInputs[side].value = String(s.insets[side]);
  }
  presetInput.value = matchingPreset(s)?.id ?? CUSTOM;
  seedInput.value = s.seed === undefined ? '' : String(s.seed);
  replyInput.value = s.reply;
  closeInput.value = s.close;
  verifierInput.value = s.verifier;
  verifierUrlInput.value = s.verifierUrl ?? '';
  verifierUrlInput.disabled = s.verifier === 'off';
  localeInput.value = s.locale ?? '';
  appearanceInput.value = s.appearance ?? '';
  primaryColorInput.value = s.primaryColor ?? '';
  deviceLanguageInput.value = s.deviceLanguage ?? '';
  deviceDarkInput.checked = s.deviceDark === 'on';
}

/** The text fields handed on as they stand: none when left empty. */
const TEXT_FIELDS = [
  ['locale', localeInput],
  ['appearance', appearanceInput],
  ['primaryColor', primaryColorInput],
  ['deviceLanguage', deviceLanguageInput],
] as const;

function settingsFromForm() {
  const {top, right, bottom, left} = insetInputs;
  const query = new URLSearchParams({
    entry: entryInput.value,
    width: widthInput.value,
    height: heightInput.value,
    insets: [top, right, bottom, left].map(input => input.value).join(','),
    reply: replyInput.value,
    close: closeInput.value,
  });
  if (presetInput.value !== CUSTOM) {
    query.set('device', presetInput.value);
  }
  if (routeSetInput.checked) {
    query.set('route', routeInput.value);
  }
  if (seedInput.value.trim() !== '') {
    query.set('seed', seedInput.value.trim());
  }
  query.set('verifier', verifierInput.value);
  if (verifierUrlInput.value.trim() !== '') {
    query.set('verifierUrl', verifierUrlInput.value.trim());
  }
  for (const [key, input] of TEXT_FIELDS) {
    if (input.value.trim() !== '') {
      query.set(key, input.value.trim());
    }
  }
  query.set('deviceDark', deviceDarkInput.checked ? 'on' : 'off');
  return readAddress(query);
}

function describe(s: HostSettings, verifier: string): string {
  const route =
    s.route === undefined
      ? 'no initial route name'
      : `initialRouteName ${JSON.stringify(s.route)}`;
  const routeNote = s.entry === 'main' ? `, ${route}` : '';
  const {top, right, bottom, left} = s.insets;
  const device = s.device ?? CUSTOM;
  const look = [
    s.locale === undefined ? '' : ` · locale ${s.locale}`,
    s.appearance === undefined ? '' : ` · appearance ${s.appearance}`,
    s.primaryColor === undefined ? '' : ` · primaryColor ${s.primaryColor}`,
    s.deviceDark === 'on' ? ' · device in dark mode' : '',
  ].join('');
  return `${s.entry}${routeNote} · ${device} ${s.width} × ${s.height} · insets ${top} ${right} ${bottom} ${left}${verifier}${look}`;
}

/** The caption under the device, with its zoom when it is shown smaller. */
let captionNote = '';
function showCaption(note = captionNote) {
  captionNote = note;
  const scale = fitDevice();
  const zoom = scale < 1 ? ` · shown at ${Math.round(scale * 100)} %` : '';
  caption.textContent = `${describe(settings, note)}${zoom}`;
}
window.addEventListener('resize', () => showCaption());

/** The harness server's own verification service, asked once. */
let harnessVerifier: Promise<string | null> | undefined;

function harnessVerifierUrl(): Promise<string | null> {
  harnessVerifier ??= fetch(VERIFIER_ENDPOINT)
    .then(res => (res.ok ? res.json() : null))
    .then(body => (typeof body?.url === 'string' ? body.url : null))
    .catch(() => null);
  return harnessVerifier;
}

/** What the module gets as `verifierUrl`, and the caption's note on it. */
async function moduleVerifier(
  s: HostSettings,
): Promise<{url?: string; note: string}> {
  if (s.verifier === 'off') {
    return {note: ''};
  }
  const url = s.verifierUrl ?? (await harnessVerifierUrl());
  return url === null
    ? {
        note: ' · no verification service (see the output of npm run web): judged on the device',
      }
    : {url, note: ` · verifierUrl ${url}`};
}

/** Counts starts, so that only the latest one shows its screen. */
let starts = 0;

/** Starts the chosen entry point afresh in a new frame, as a host opening its screen. */
async function start() {
  const mine = ++starts;
  history.replaceState(null, '', `?${writeSettings(settings).toString()}`);
  const verifier = await moduleVerifier(settings);
  if (mine !== starts) {
    return;
  }
  screen?.remove();
  closedNotice.hidden = true;
  screenArea.hidden = false;
  screenArea.style.width = `${settings.width}px`;
  screenArea.style.height = `${settings.height}px`;
  drawDevice(settings);
  setDeviceDark(settings.deviceDark === 'on');
  screen = document.createElement('iframe');
  screen.id = 'screen';
  screen.title = 'Module screen';
  screen.style.width = `${settings.width}px`;
  screen.style.height = `${settings.height}px`;
  screen.src = `./screen.html?${screenQuery({...settings, verifierUrl: verifier.url})}`;
  screenArea.prepend(screen);
  showCaption(verifier.note);
  showNotices(notices);
}

/**
 * Keeps the host page within the window: a device too wide for the middle
 * column moves the log below it, and one still too wide is drawn smaller as
 * a whole. A transform, not CSS zoom: the screen keeps its exact logical
 * size, and pointer positions (Playwright's too) map onto it correctly.
 */
function fitDevice() {
  const outer = settings.width + BEZEL;
  layout.classList.toggle('wide-device', false);
  if (stage.clientWidth < outer) {
    layout.classList.add('wide-device');
  }
  const scale = Math.min(1, stage.clientWidth / outer);
  const shrink = scale < 1;
  deviceFrame.style.transform = shrink ? `scale(${scale})` : '';
  deviceFit.style.width = shrink ? `${outer * scale}px` : '';
  deviceFit.style.height = shrink
    ? `${deviceFrame.offsetHeight * scale}px`
    : '';
  return scale;
}

/** Names, beside the caption, every value of the address that was not taken as given. */
function showNotices(list: string[]) {
  noticeList.replaceChildren(
    ...list.map(text => {
      const item = document.createElement('li');
      item.textContent = text;
      return item;
    }),
  );
  noticeBox.hidden = list.length === 0;
}

function closeScreen() {
  screen?.remove();
  screen = null;
  screenArea.hidden = true;
  closedNotice.hidden = false;
  closedNotice.style.width = `${settings.width}px`;
  closedNotice.style.height = `${settings.height}px`;
  showCaption();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Wall-clock time as HH:MM:SS; no Intl call, whose first use takes a long task. */
function clockTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * Appends one row and nothing else: no layout is read, and the list's
 * scroller (column-reverse in host.css) keeps the newest row in view.
 */
function record(entry: HostLogEntry): HTMLLIElement {
  window.hostLog.push(entry);
  const item = document.createElement('li');
  item.className = `entry ${entry.kind}`;
  const time = document.createElement('time');
  time.textContent = clockTime(new Date());
  const kind = document.createElement('span');
  kind.className = 'kind';
  kind.textContent = entry.kind === 'message' ? 'message' : 'close request';
  item.append(time, kind);
  if (entry.kind === 'message') {
    const channel = document.createElement('span');
    channel.className = 'channel';
    channel.textContent = entry.channel;
    const text = document.createElement('code');
    text.textContent = entry.text;
    item.append(channel, text);
  }
  logList.append(item);
  if (!logEmpty.hidden) {
    logEmpty.hidden = true;
  }
  return item;
}

/** A row of the host's backend: the service's answer to a check of `ticket`. */
function recordCheck(ticket: string, check: TicketCheck) {
  window.ticketChecks.push({ticket, ...check});
  const item = document.createElement('li');
  const outcome =
    'error' in check ? 'error' : check.valid ? 'valid' : 'invalid';
  item.className = `entry check ${outcome}`;
  const time = document.createElement('time');
  time.textContent = clockTime(new Date());
  const kind = document.createElement('span');
  kind.className = 'kind';
  kind.textContent = 'backend check';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = 'Check again';
  again.addEventListener('click', () => checkTicket(ticket));
  const text = document.createElement('code');
  text.textContent =
    'error' in check
      ? `no answer: ${check.error}`
      : check.valid
        ? `valid · challenge ${check.challengeId} · solved ${check.solvedAt}`
        : `invalid: ${check.reason}`;
  item.append(time, kind, again, text);
  logList.append(item);
}

/** What a host's backend does with a ticket its app forwarded: checks it with the service. */
function checkTicket(ticket: string) {
  fetch(CHECK_ENDPOINT, {
    method: 'POST',
    headers: {'content-type': 'application/json'},
    body: JSON.stringify({ticket}),
  })
    .then(res => res.json() as Promise<TicketCheck>)
    .catch((error: Error) => ({error: error.message}))
    .then(check => recordCheck(ticket, check));
}

/** Answers a message as the Reply setting says, and tells the log what it answered. */
function reply(target: Window, id: number): string {
  const answer: HostToScreen =
    settings.reply === 'error'
      ? {
          protocol: HOST_PROTOCOL,
          kind: 'error',
          id,
          message: 'The host failed to handle the message',
        }
      : {
          protocol: HOST_PROTOCOL,
          kind: 'reply',
          id,
          value: settings.reply === 'string' ? REPLY_STRING : undefined,
        };
  target.postMessage(answer, window.location.origin);
  return answer.kind === 'error'
    ? `host answered with an error: ${answer.message}`
    : answer.value === undefined
      ? 'host answered nothing'
      : `host answered ${JSON.stringify(answer.value)}`;
}

function onBridgeMessage(data: ScreenToHost, source: Window) {
  if (data.kind === 'message') {
    const text = String(data.text);
    const item = record({kind: 'message', channel: String(data.channel), text});
    const answered = document.createElement('span');
    answered.className = 'reply';
    answered.textContent = reply(source, data.id);
    item.append(answered);
    const ticket = ticketOf(text);
    if (ticket !== null) {
      checkTicket(ticket);
    }
  } else if (data.kind === 'close') {
    record({kind: 'close'});
    if (settings.close === 'honour') {
      closeScreen();
    }
  }
}

window.addEventListener('message', event => {
  // Only the current screen of this origin speaks to the host.
  if (
    !screen ||
    event.source !== screen.contentWindow ||
    event.origin !== window.location.origin
  ) {
    return;
  }
  if (isStatusBarMessage(event.data)) {
    showStatusBarStyle(event.data.barStyle);
  } else if (isProtocolMessage(event.data)) {
    onBridgeMessage(event.data as ScreenToHost, event.source as Window);
  }
});

form.addEventListener('submit', event => {
  event.preventDefault();
  ({settings, notices} = settingsFromForm());
  start();
});
routeSetInput.addEventListener('change', () => {
  routeInput.disabled = !routeSetInput.checked;
  if (routeSetInput.checked) {
    routeInput.focus();
  }
});
/**
 * The device's dark setting changes under the running screen, as a phone's
 * does: the module's "system" appearance follows it, and the link keeps it.
 */
deviceDarkInput.addEventListener('change', () => {
  settings = {...settings, deviceDark: deviceDarkInput.checked ? 'on' : 'off'};
  history.replaceState(null, '', `?${writeSettings(settings).toString()}`);
  setDeviceDark(deviceDarkInput.checked);
  showCaption();
  const message: DeviceAppearanceMessage = {
    protocol: DEVICE_APPEARANCE_PROTOCOL,
    colorScheme: deviceDarkInput.checked ? 'dark' : 'light',
  };
  screen?.contentWindow?.postMessage(message, window.location.origin);
});
verifierInput.addEventListener('change', () => {
  verifierUrlInput.disabled = verifierInput.value === 'off';
});
presetInput.addEventListener('change', () => {
  const preset = presetById(presetInput.value);
  if (preset) {
    showSettings({
      ...settingsFromForm().settings,
      device: preset.id,
      width: preset.width,
      height: preset.height,
      insets: preset.insets,
    });
  }
});
for (const input of [widthInput, heightInput, ...Object.values(insetInputs)]) {
  input.addEventListener('input', () => {
    presetInput.value = CUSTOM;
  });
}
$<HTMLButtonElement>('restart').addEventListener('click', start);
$<HTMLButtonElement>('clearLog').addEventListener('click', () => {
  window.hostLog.length = 0;
  window.ticketChecks.length = 0;
  logList.replaceChildren();
  logEmpty.hidden = false;
});
$<HTMLButtonElement>('copyLink').addEventListener('click', () => {
  const link = `${window.location.origin}${window.location.pathname}?${writeSettings(settingsFromForm().settings)}`;
  navigator.clipboard?.writeText(link).catch(() => {});
});

showSettings(settings);
start();
