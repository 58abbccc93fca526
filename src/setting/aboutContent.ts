/**
 * Everything on the About screen that names the company. A host company
 * re-brands the screen by editing this file, and the rows' labels in the
 * message tables (src/locale/); the texts below are placeholders for a
 * fictional company, and stay as they are in every language.
 */
import type {MessageKey} from '../locale/messages';

/** Host that serves the policy documents, always over HTTPS. */
export const DOCUMENTS_HOST = 'docs.zel.example';

/** The first line's indent is part of the text: eight spaces. */
export const ABOUT_INTRODUCTION =
  '        Zel 是一家虚构的科技公司，专注于为移动应用提供安全、易用的交互组件，' +
  '包括滑块拼图验证、账户安全提示与信息展示页面。我们相信好的产品应当简单、' +
  '可靠并尊重每一位用户的隐私。本页面中的公司信息均为示例文字，仅用于演示。';

export const ABOUT_COPYRIGHT =
  'Copyright © 2026 Zel Example Co. All Rights Reserved.';

/** A row that shows a value and does nothing on tap; `label` is the key of its text. */
export type InfoRow = {kind: 'info'; label: MessageKey; value: string};

/** A row that opens the document at `path` on the documents host; its label is the document's title. */
export type LinkRow = {kind: 'link'; label: MessageKey; path: string};

export type AboutRow = InfoRow | LinkRow;

/** The rows of the screen, top to bottom. */
export const ABOUT_ROWS: readonly AboutRow[] = [
  {kind: 'info', label: 'website', value: 'www.zel.example'},
  {kind: 'info', label: 'officialAccount', value: 'ZelExample'},
  {kind: 'info', label: 'headquarters', value: '示例省示例市虚构路 1 号'},
  {kind: 'info', label: 'phone', value: '000-0000-0000'},
  {kind: 'info', label: 'suppliers', value: 'partners@zel.example'},
  {
    kind: 'link',
    label: 'userAgreement',
    path: '/app/zelapp/userAgreement.html',
  },
  {
    kind: 'link',
    label: 'privacyPolicy',
    path: '/app/zelapp/privacyPolicy.html',
  },
  {
    kind: 'link',
    label: 'childrenPrivacyPolicy',
    path: '/app/zelapp/childrenPolicy.html',
  },
];

/** The address of a document on the documents host. */
export function documentUrl(
  path: string,
  host: string = DOCUMENTS_HOST,
): string {
  return `https://${host}${path}`;
}
