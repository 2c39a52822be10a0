// The first screen, drawn by the page itself while the app's code is still loading: the sign-in
// screen for a browser that holds no session, the home screen (as it first shows, before any list
// has come) for one that holds a session the app will restore. It is a plain script of the app's
// own origin, run as soon as the page's root is parsed; the app's own screen takes it over in one
// task once it can (src/screens/home/early_sign_in.ts, src/screens/recent_page_dashboard/
// early_home.ts): what was typed, the focus and caret, the shown password, the scroll and the
// buttons tapped meanwhile all carry over. Until then this screen takes input.
// It reads the preferences where the web build keeps them; anything it cannot decide leaves the
// page's splash to the app.
(() => {
  const prefix = 'CapacitorStorage.';
  // The texts of the screen that depend on the language; the rest is Vietnamese in every
  // language, as on the app's own screen. Kept equal to lang/*.json by a unit test.
  const texts = {
    vi: { facebook: 'Đăng nhập bằng Facebook' },
    en: { facebook: 'Sign in with Facebook' },
  };

  const read = (key) => {
    try {
      return window.localStorage.getItem(prefix + key);
    } catch {
      return undefined;
    }
  };

  /**
   * The language the app will show, or undefined when the page cannot tell: the app's own rule
   * (startLanguage and shownLanguage in src/services/app_language.ts), held equal by a unit test.
   */
  const language = () => {
    const stored = read('language_code');
    if (stored === undefined) return undefined;
    if (stored !== null) return stored === 'vi' || stored === 'en' ? stored : undefined;
    const tag = navigator.language;
    if (!tag) return 'en';
    return tag.split(/[-_]/)[0].toLowerCase() === 'vi' ? 'vi' : 'en';
  };

  /**
   * Taps on a drawn screen's buttons wait for the app, in order, each once (the screen lists them
   * in its data-queued attribute). A gesture under way (a finger down, until its tap has been
   * told) or a word being composed marks the screen busy: a takeover then would cut it in two.
   */
  const holdTaps = (screen, onAction) => {
    const queued = [];
    screen.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest('[data-action]') : null;
      if (!button) return;
      const action = button.getAttribute('data-action');
      if (!queued.includes(action)) queued.push(action);
      screen.setAttribute('data-queued', queued.join(' '));
      button.classList.add('early-queued');
      onAction(button, action);
    });
    let pointers = 0;
    let settling;
    const markBusy = () => {
      const composing = screen.hasAttribute('data-composing');
      screen.toggleAttribute('data-busy', pointers > 0 || settling !== undefined || composing);
    };
    screen.addEventListener('pointerdown', () => {
      pointers += 1;
      markBusy();
    });
    const lifted = () => {
      pointers = Math.max(0, pointers - 1);
      // The tap's click comes after the finger lifts; no click comes after a scroll.
      clearTimeout(settling);
      settling = setTimeout(() => {
        settling = undefined;
        markBusy();
      }, 400);
      markBusy();
    };
    screen.addEventListener('pointerup', lifted);
    screen.addEventListener('pointercancel', lifted);
    screen.addEventListener(
      'click',
      () => {
        if (pointers > 0) return;
        clearTimeout(settling);
        settling = undefined;
        markBusy();
      },
      true,
    );
    screen.addEventListener('compositionstart', () => {
      screen.setAttribute('data-composing', '');
      markBusy();
    });
    screen.addEventListener('compositionend', () => {
      screen.removeAttribute('data-composing');
      markBusy();
    });
  };

  /** Whether the app will restore this session: its rule (restoreSession in src/screens/splash). */
  const restorable = (facebook, token) => {
    if (facebook) {
      const saved = (read('current_user_login_time_save') || '').trim();
      const since = Date.now() - (/^-?\d+$/.test(saved) ? Number(saved) : 0);
      return since <= 432_000_000 && Boolean(read('current_user_login_id_object'));
    }
    return Boolean(token);
  };

  /**
   * Whether the home's page section waits for the page list (the device remembers groups of
   * pages opened together) rather than showing its empty card: the app's rule (readRecentGroups).
   */
  const remembersPages = () => {
    try {
      const groups = JSON.parse(read('recent_page_access') || '[]');
      return (
        Array.isArray(groups) &&
        groups.some(
          (group) =>
            group !== null &&
            typeof group === 'object' &&
            Array.isArray(group.listPage) &&
            group.listPage.every((id) => typeof id === 'string') &&
            typeof group.timeStamp === 'number',
        )
      );
    } catch {
      return false;
    }
  };

  /** The home screen as the app first shows it, from the page's own template. */
  const drawHome = () => {
    const root = document.getElementById('root');
    const template = document.getElementById('early-home-template');
    if (!root || !(template instanceof HTMLTemplateElement)) return;
    const screen = template.content.firstElementChild.cloneNode(true);
    screen.setAttribute('data-pages', remembersPages() ? 'loading' : 'empty');
    holdTaps(screen, () => {});
    root.after(screen);
  };

  const script = document.currentScript;
  const capacitor = window.Capacitor;
  // On a phone the preferences live outside the page: only the app can read them.
  if (capacitor && typeof capacitor.isNativePlatform === 'function' && capacitor.isNativePlatform()) return;

  // Any mark of a session, even one that has run out, is the app's to handle. A stored session
  // most likely leads to the home screen, whose code is asked for now rather than once the
  // splash has decided (the build lists its modules on this script); one the app will restore
  // has its home screen drawn at once.
  const facebook = read('current_user_login');
  const token = read('token');
  if (facebook !== null || token !== null) {
    if (facebook || token) {
      // The app reads this to start on the home screen's code at once (src/start.tsx).
      document.documentElement.setAttribute('data-session-stored', '');
      const modules = (script ? script.getAttribute('data-home-modules') || '' : '').split(' ');
      for (const name of modules.filter(Boolean)) {
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.crossOrigin = '';
        link.href = `./${name}`;
        document.head.append(link);
      }
      if (restorable(facebook, token)) drawHome();
    }
    return;
  }

  // The Apple block of iOS and macOS is the app's alone.
  const built = script ? script.getAttribute('data-platform') : '';
  const asked = new URLSearchParams(window.location.search).get('platform');
  const platform =
    built === 'web' || built === 'android' || built === 'ios' || built === 'macos' ? built : asked;
  if (platform === 'ios' || platform === 'macos') return;

  const root = document.getElementById('root');
  if (!root) return;
  const code = language();
  if (!code) return;

  const template = document.getElementById('early-sign-in-template');
  if (!(template instanceof HTMLTemplateElement)) return;
  const screen = template.content.firstElementChild.cloneNode(true);
  screen.setAttribute('data-language', code);

  const facebookText = screen.querySelector('.early-facebook-text');
  const flag = screen.querySelector('.early-flag');
  const showLanguage = (next) => {
    screen.setAttribute('data-language', next);
    facebookText.textContent = texts[next].facebook;
    flag.classList.toggle('early-flag-current', next === 'vi');
  };
  showLanguage(code);

  // The buttons that start a sign-in show it at once.
  const busy = { facebook: 'early-busy-blue', email: 'early-busy-white' };
  holdTaps(screen, (button, action) => {
    if (action === 'language-vi') showLanguage('vi');
    if (busy[action]) button.innerHTML = `<span class="early-spinner ${busy[action]}"></span>`;
  });
  screen.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const toggle = target?.closest('[data-toggle="password"]');
    if (toggle) {
      const password = screen.querySelector('input[name="password"]');
      const visible = password.type === 'password';
      password.type = visible ? 'text' : 'password';
      toggle.toggleAttribute('data-shown', visible);
      toggle.setAttribute('aria-label', visible ? 'Hide password' : 'Show password');
      return;
    }
    // A tap outside the fields closes the keyboard, as on the app's screen.
    if (!target?.closest('input, [data-action]') && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
  });

  // The language panel gives way to the on-screen keyboard.
  const viewport = window.visualViewport;
  if (viewport) {
    viewport.addEventListener('resize', () => {
      screen.classList.toggle('early-keyboard-open', window.innerHeight - viewport.height >= 100);
    });
  }

  root.after(screen);
  // The page preloads the Vietnamese table; the app reads the English one soon after it starts.
  if (code !== 'vi') {
    const table = document.createElement('link');
    table.rel = 'preload';
    table.as = 'fetch';
    table.crossOrigin = 'anonymous';
    table.href = `./lang/${code}.json`;
    document.head.append(table);
  }
})();
