// The least a page can do to answer a press that opens a screen: show a
// screen that is already in the page, its top bar and title.
const home = document.querySelector('.home');
const settings = document.querySelector('.settings');
document.querySelector('.gear')?.addEventListener('click', () => {
  home?.setAttribute('hidden', '');
  settings?.removeAttribute('hidden');
});
