// The least a page can do to show the home screen's first frame and answer its main button:
// the same markup, styles and fonts as the app's page, and one click handler.
import '../../src/app/fonts.css';
import '../../src/app/page.css';

/** What the app's home screen says to a press with no link. */
const NEED_LINK_MESSAGE = 'Откройте ссылку из бота';
const status = document.querySelector('#first-frame .status');
document.querySelector('#first-frame .main')?.addEventListener('click', () => {
  if (status) status.textContent = NEED_LINK_MESSAGE;
});
