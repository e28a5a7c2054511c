// The least a page can do to show the home screen's first frame and answer its controls:
// the same markup, styles and fonts as the app's page, and one click handler for each control
// (the link field, a real one, takes the focus by itself).
import '../../src/app/fonts.css';
import '../../src/app/page.css';

/** What the app's home screen says to a press with no link. */
const NEED_LINK_MESSAGE = 'Откройте ссылку из бота';
const status = document.querySelector('#first-frame .status');
document.querySelector('#first-frame .main')?.addEventListener('click', () => {
  if (status) status.textContent = NEED_LINK_MESSAGE;
});
// The settings screen's title where its top bar draws it.
document.querySelector('#first-frame .gear')?.addEventListener('click', () => {
  const title = document.createElement('div');
  title.textContent = 'Настройки';
  title.style.cssText = 'position: absolute; z-index: 200; top: 16px; left: 64px; color: #5af5ff; font: 400 22px/28px Roboto, sans-serif;';
  document.body.append(title);
});
