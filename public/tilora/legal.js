// Shows a legal page in one of its languages: the one named after "#" (the app passes the
// language it is shown in), else the reader's first English or Chinese browser language,
// else English. Without this script the page shows all three languages, one after another.
(() => {
  const languages = ['en', 'zh-Hans', 'zh-Hant'];
  const articles = document.querySelectorAll('main > article');
  const links = document.querySelectorAll('.languages a');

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

  function show(language) {
    for (const article of articles) article.hidden = article.lang !== language;
    document.documentElement.lang = language;
    const heading = document.querySelector(`main > article[lang="${language}"] h1`);
    document.title = heading.textContent + ' – Tilora';
    // Named after the page, so that it is told apart from the main landmark of the app around it.
    document.querySelector('main').setAttribute('aria-labelledby', heading.id);
    for (const link of links) {
      if (link.hash === '#' + language) link.setAttribute('aria-current', 'true');
      else link.removeAttribute('aria-current');
    }
  }

  function choose(language) {
    show(language);
    // Replacing the address adds no history entry, so the app's back still closes the page.
    if (location.hash !== '#' + language) location.replace('#' + language);
  }

  document.querySelector('.languages').addEventListener('click', (event) => {
    const link = event.target.closest('a');
    if (!link) return;
    event.preventDefault();
    choose(link.hash.slice(1));
    window.scrollTo(0, 0);
  });
  window.addEventListener('hashchange', () => {
    const language = named();
    if (language) show(language);
  });
  choose(named() ?? fromBrowser());
})();
