/**
 * The one-line notice of an editor page opened on its own, without the app
 * that hosts it: the page then has no model or picture to show.
 */

/** Where `npm start` serves the development host, which plays the app. */
export const DEV_HOST_PATH = '/dev-host/index.html';

/** Adds the notice to the top of the page, its link to the development host page at `hostPath`. */
export function showNoHostNotice(page: Document, hostPath: string = DEV_HOST_PATH): void {
  const link = page.createElement('a');
  link.href = hostPath;
  link.textContent = 'development host';
  const notice = page.createElement('div');
  notice.className = 'no-host-notice';
  notice.setAttribute('role', 'note');
  notice.append('This editor expects a host app to give it a model; try it in the ', link, ' (npm start).');
  page.body.append(notice);
}
