/** The part of pngjs the browser tests read screenshots with. */
declare module 'pngjs' {
  export const PNG: {
    sync: {
      read(buffer: Uint8Array): {
        width: number;
        height: number;
        data: Uint8Array;
      };
    };
  };
}
