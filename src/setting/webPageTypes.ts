/** What both web document pages take: the native web view's and the browser's iframe. */
export type WebPageProps = {
  title: string;
  /** Absolute address of the document, loaded once per attempt. */
  url: string;
};
