/**
 * The window message with which the module's screen tells the simulated
 * host which status-bar icons it asks for, as a native StatusBar asks the
 * platform. Checked like the bridge's messages: same origin, the current
 * screen's window.
 */
export const STATUS_BAR_PROTOCOL = 'zel-harness-status-bar/1';

export type BarStyle = 'default' | 'light-content' | 'dark-content';

export type StatusBarMessage = {
  protocol: typeof STATUS_BAR_PROTOCOL;
  barStyle: BarStyle;
};

const BAR_STYLES: readonly string[] = [
  'default',
  'light-content',
  'dark-content',
];

export function isStatusBarMessage(data: unknown): data is StatusBarMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as {protocol?: unknown}).protocol === STATUS_BAR_PROTOCOL &&
    BAR_STYLES.includes(String((data as {barStyle?: unknown}).barStyle))
  );
}
