/**
 * The device's preferred languages, best first, as BCP 47 tags or the
 * platform's own spelling of them; empty when it names none.
 */
export type DeviceLanguages = () => readonly string[];
