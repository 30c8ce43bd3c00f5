// Shows a legal page in one of its languages: the one named after "#" (the app passes the
// language it is shown in), else the reader's first English or Chinese browser language,
// else English. The stylesheet shows only the article named after "#"; without this script
// that still holds, and a page opened without "#" shows all three languages.
(() => {
  const languages = ['en', 'zh-Hans', 'zh-Hant'];

  function named() {
    const name = location.hash.slice(1);
    return languages.includes(name) ? name : undefined;
  }

  function fromBrowser() {
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
    for (const tag of tags) {
      let locale;
      try {
        // "zh-TW" and "zh-HK" mean Traditional, "zh" and "zh-CN" Simplified.
        locale = new Intl.Locale(tag).maximize();
      } catch {
        continue;
      }
      if (locale.language === 'en') return 'en';
      if (locale.language === 'zh') return locale.script === 'Hant' ? 'zh-Hant' : 'zh-Hans';
    }
    return 'en';
  }

  // Replacing the address adds no history entry, so the app's back still closes the page.
  function go(language) {
    location.replace('#' + language);
  }

  function show() {
    const language = named();
    if (!language) return go(fromBrowser());
    document.documentElement.lang = language;
    const heading = document.getElementById(language).querySelector('h1');
    document.title = heading.textContent + ' – Tilora';
    for (const link of document.querySelectorAll('.languages a')) {
      if (link.hash === '#' + language) link.setAttribute('aria-current', 'true');
      else link.removeAttribute('aria-current');
    }
  }

  document.querySelector('.languages').addEventListener('click', (event) => {
    const link = event.target.closest('a');
    if (!link) return;
    event.preventDefault();
    go(link.hash.slice(1));
    window.scrollTo(0, 0);
  });
  window.addEventListener('hashchange', show);
  show();
})();
