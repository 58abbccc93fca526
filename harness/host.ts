/**
 * The simulated native host: starts the module's screen in an iframe,
 * receives its bridge calls, answers messages and acts on close requests.
 */
import {HOST_PROTOCOL, isProtocolMessage} from '../src/bridge/hostProtocol';
import type {HostToScreen, ScreenToHost} from '../src/bridge/hostProtocol';
import type {HostLogEntry} from '../src/bridge/hostLog';
import {REPLY_STRING, readSettings, writeSettings} from './hostSettings';
import type {HostSettings} from './hostSettings';
import {screenQuery} from './screenParams';

declare global {
  interface Window {
    /** Every message and close request, in arrival order, for tests and tools. */
    hostLog: HostLogEntry[];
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
const seedInput = $<HTMLInputElement>('seed');
const replyInput = $<HTMLSelectElement>('reply');
const closeInput = $<HTMLSelectElement>('close');
const device = $<HTMLDivElement>('device');
const closedNotice = $<HTMLDivElement>('closed');
const caption = $<HTMLParagraphElement>('caption');
const logList = $<HTMLOListElement>('log');
const logEmpty = $<HTMLParagraphElement>('logEmpty');

window.hostLog = [];
let settings: HostSettings = readSettings(
  new URLSearchParams(window.location.search),
);
let screen: HTMLIFrameElement | null = $<HTMLIFrameElement>('screen');

function showSettings(s: HostSettings) {
  entryInput.value = s.entry;
  routeSetInput.checked = s.route !== undefined;
  routeInput.value = s.route ?? '';
  routeInput.disabled = s.route === undefined;
  widthInput.value = String(s.width);
  heightInput.value = String(s.height);
  const preset = `${s.width}x${s.height}`;
  presetInput.value = [...presetInput.options].some(o => o.value === preset)
    ? preset
    : 'custom';
  seedInput.value = s.seed === undefined ? '' : String(s.seed);
  replyInput.value = s.reply;
  closeInput.value = s.close;
}

function settingsFromForm(): HostSettings {
  const query = new URLSearchParams({
    entry: entryInput.value,
    width: widthInput.value,
    height: heightInput.value,
    reply: replyInput.value,
    close: closeInput.value,
  });
  if (routeSetInput.checked) {
    query.set('route', routeInput.value);
  }
  if (seedInput.value.trim() !== '') {
    query.set('seed', seedInput.value.trim());
  }
  return readSettings(query);
}

function describe(s: HostSettings): string {
  const route =
    s.route === undefined
      ? 'no initial route name'
      : `initialRouteName ${JSON.stringify(s.route)}`;
  const routeNote = s.entry === 'main' ? `, ${route}` : '';
  return `${s.entry}${routeNote} · ${s.width} × ${s.height}`;
}

/** Starts the chosen entry point afresh in a new frame, as a host opening its screen. */
function start() {
  history.replaceState(null, '', `?${writeSettings(settings).toString()}`);
  screen?.remove();
  closedNotice.hidden = true;
  screen = document.createElement('iframe');
  screen.id = 'screen';
  screen.title = 'Module screen';
  screen.style.width = `${settings.width}px`;
  screen.style.height = `${settings.height}px`;
  screen.src = `./screen.html?${screenQuery(settings)}`;
  device.prepend(screen);
  caption.textContent = describe(settings);
}

function closeScreen() {
  screen?.remove();
  screen = null;
  closedNotice.hidden = false;
  closedNotice.style.width = `${settings.width}px`;
  closedNotice.style.height = `${settings.height}px`;
}

function record(entry: HostLogEntry) {
  window.hostLog.push(entry);
  const item = document.createElement('li');
  item.className = `entry ${entry.kind}`;
  const time = document.createElement('time');
  time.textContent = new Date().toLocaleTimeString([], {hour12: false});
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
  logEmpty.hidden = true;
  item.scrollIntoView({block: 'nearest'});
}

function reply(target: Window, id: number) {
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
}

window.addEventListener('message', event => {
  // Only the current screen of this origin speaks the bridge.
  if (
    !screen ||
    event.source !== screen.contentWindow ||
    event.origin !== window.location.origin
  ) {
    return;
  }
  if (!isProtocolMessage(event.data)) {
    return;
  }
  const data = event.data as ScreenToHost;
  if (data.kind === 'message') {
    record({
      kind: 'message',
      channel: String(data.channel),
      text: String(data.text),
    });
    reply(event.source as Window, data.id);
  } else if (data.kind === 'close') {
    record({kind: 'close'});
    if (settings.close === 'honour') {
      closeScreen();
    }
  }
});

form.addEventListener('submit', event => {
  event.preventDefault();
  settings = settingsFromForm();
  start();
});
routeSetInput.addEventListener('change', () => {
  routeInput.disabled = !routeSetInput.checked;
  if (routeSetInput.checked) {
    routeInput.focus();
  }
});
presetInput.addEventListener('change', () => {
  const [w, h] = presetInput.value.split('x');
  if (h !== undefined) {
    widthInput.value = w;
    heightInput.value = h;
  }
});
for (const input of [widthInput, heightInput]) {
  input.addEventListener('input', () => {
    presetInput.value = 'custom';
  });
}
$<HTMLButtonElement>('restart').addEventListener('click', start);
$<HTMLButtonElement>('clearLog').addEventListener('click', () => {
  window.hostLog.length = 0;
  logList.replaceChildren();
  logEmpty.hidden = false;
});
$<HTMLButtonElement>('copyLink').addEventListener('click', () => {
  const link = `${window.location.origin}${window.location.pathname}?${writeSettings(settingsFromForm())}`;
  navigator.clipboard?.writeText(link).catch(() => {});
});

showSettings(settings);
start();
