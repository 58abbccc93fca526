/**
 * The window message with which the simulated host tells the module's
 * screen that the device's dark setting changed, as a phone tells its apps.
 * Checked like the bridge's messages: same origin, from the host's window.
 */
export const DEVICE_APPEARANCE_PROTOCOL = 'zel-harness-device-appearance/1';

export type ColorScheme = 'light' | 'dark';

export type DeviceAppearanceMessage = {
  protocol: typeof DEVICE_APPEARANCE_PROTOCOL;
  colorScheme: ColorScheme;
};

export function isDeviceAppearanceMessage(
  data: unknown,
): data is DeviceAppearanceMessage {
  const scheme = (data as {colorScheme?: unknown} | null)?.colorScheme;
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as {protocol?: unknown}).protocol === DEVICE_APPEARANCE_PROTOCOL &&
    (scheme === 'light' || scheme === 'dark')
  );
}
