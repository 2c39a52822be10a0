// The sign-in screen, drawn by the page itself while the app's code is still loading, for a
// browser that holds no session (the only case where the sign-in screen is certain to follow).
// It is a plain script of the app's own origin, run as soon as the page's root is parsed; the
// app's sign-in screen takes it over once its own fields can take the focus, in one task (see
// src/screens/home/early_sign_in.ts): what was typed, the focus and caret, the shown password,
// the scroll and the buttons tapped meanwhile all carry over. Until then this screen takes input.
// It reads the preferences where the web build keeps them and must never show for a stored
// session; anything it cannot decide leaves the page's splash to the app.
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

  const script = document.currentScript;
  const capacitor = window.Capacitor;
  // On a phone the preferences live outside the page: only the app can read them.
  if (capacitor && typeof capacitor.isNativePlatform === 'function' && capacitor.isNativePlatform()) return;

  // Any mark of a session, even one that has run out, is the app's to handle. A stored session
  // most likely leads to the home screen, whose code is asked for now rather than once the
  // splash has decided (the build lists its modules on this script).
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

  const eye =
    '<svg viewBox="0 0 512 512" aria-hidden="true" fill="currentColor"><path d="M255.66 112c-77.94 0-157.89 45.11-220.83 135.33a16 16 0 0 0-.27 17.77C82.92 340.8 161.8 400 255.66 400c92.84 0 173.34-59.38 221.79-135.25a16.14 16.14 0 0 0 0-17.47C428.89 172.28 347.8 112 255.66 112" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><circle cx="256" cy="256" r="80" fill="none" stroke="currentColor" stroke-miterlimit="10" stroke-width="32px"/></svg>';
  const eyeOff =
    '<svg viewBox="0 0 512 512" aria-hidden="true" fill="currentColor"><path d="M432 448a15.92 15.92 0 0 1-11.31-4.69l-352-352a16 16 0 0 1 22.62-22.62l352 352A16 16 0 0 1 432 448M255.66 384c-41.49 0-81.5-12.28-118.92-36.5-34.07-22-64.74-53.51-88.7-91v-.08c19.94-28.57 41.78-52.73 65.24-72.21a2 2 0 0 0 .14-2.94L93.5 161.38a2 2 0 0 0-2.71-.12c-24.92 21-48.05 46.76-69.08 76.92a31.92 31.92 0 0 0-.64 35.54c26.41 41.33 60.4 76.14 98.28 100.65C162 402 207.9 416 255.66 416a239.1 239.1 0 0 0 75.8-12.58 2 2 0 0 0 .77-3.31l-21.58-21.58a4 4 0 0 0-3.83-1 204.8 204.8 0 0 1-51.16 6.47M490.84 238.6c-26.46-40.92-60.79-75.68-99.27-100.53C349 110.55 302 96 255.66 96a227.3 227.3 0 0 0-74.89 12.83 2 2 0 0 0-.75 3.31l21.55 21.55a4 4 0 0 0 3.88 1 192.8 192.8 0 0 1 50.21-6.69c40.69 0 80.58 12.43 118.55 37 34.71 22.4 65.74 53.88 89.76 91a.13.13 0 0 1 0 .16 310.7 310.7 0 0 1-64.12 72.73 2 2 0 0 0-.15 2.95l19.9 19.89a2 2 0 0 0 2.7.13 343.5 343.5 0 0 0 68.64-78.48 32.2 32.2 0 0 0-.1-34.78"/><path d="M256 160a96 96 0 0 0-21.37 2.4 2 2 0 0 0-1 3.38l112.59 112.56a2 2 0 0 0 3.38-1A96 96 0 0 0 256 160M165.78 233.66a2 2 0 0 0-3.38 1 96 96 0 0 0 115 115 2 2 0 0 0 1-3.38Z"/></svg>';

  const screen = document.createElement('div');
  screen.id = 'early-sign-in';
  screen.className = 'early-sign-in';
  screen.setAttribute('data-testid', 'screen-sign-in');
  screen.setAttribute('data-language', code);
  screen.innerHTML = `
    <div class="early-sign-in-scroll">
      <div class="early-sign-in-header"><img src="assets/bg-login.png" alt="" /><span>Velora</span></div>
      <div class="early-sign-in-form">
        <button type="button" class="early-button early-facebook" data-testid="facebook-sign-in" data-action="facebook">
          <img src="assets/images/fb.png" alt="" /><span class="early-facebook-text"></span>
        </button>
        <div class="early-or"><span></span>Hoặc<span></span></div>
        <div class="early-field">
          <span class="early-field-title">Email<span class="early-field-required"> *</span></span>
          <div class="early-field-box">
            <input name="email" type="text" inputmode="email" autocomplete="off" autocapitalize="none"
              enterkeyhint="next" spellcheck="false" placeholder="Vui lòng nhập email" aria-label="Email" />
          </div>
        </div>
        <div class="early-field">
          <span class="early-field-title">Mật khẩu<span class="early-field-required"> *</span></span>
          <div class="early-field-box">
            <input name="password" type="password" autocomplete="off" autocapitalize="off" autocorrect="off"
              enterkeyhint="done" spellcheck="false" placeholder="Vui lòng nhập mật khẩu" aria-label="Mật khẩu" />
            <button type="button" class="early-eye" aria-label="Show password" data-toggle="password">${eye}</button>
          </div>
        </div>
        <div class="early-forgot">
          <button type="button" class="early-text-button" data-testid="forgot-password" data-action="forgot">Quên mật khẩu.?</button>
        </div>
        <button type="button" class="early-button early-submit" data-testid="email-sign-in" data-action="email">Đăng nhập</button>
        <div class="early-register">Bạn chưa có tài khoản?<button type="button" class="early-text-button" data-action="register"> Đăng kí ngay</button></div>
      </div>
    </div>
    <div class="early-languages">
      <button type="button" class="early-flag" aria-label="Tiếng Việt" data-testid="language-vi" data-action="language-vi"><img src="assets/images/vi.png" alt="" /></button>
    </div>`;

  const facebookText = screen.querySelector('.early-facebook-text');
  const flag = screen.querySelector('.early-flag');
  const showLanguage = (next) => {
    screen.setAttribute('data-language', next);
    facebookText.textContent = texts[next].facebook;
    flag.classList.toggle('early-flag-current', next === 'vi');
  };
  showLanguage(code);

  // Taps wait for the app, in order, each once; the buttons that start a sign-in show it at once.
  const queued = [];
  const busy = { facebook: 'early-busy-blue', email: 'early-busy-white' };
  screen.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const toggle = target?.closest('[data-toggle="password"]');
    if (toggle) {
      const password = screen.querySelector('input[name="password"]');
      const visible = password.type === 'password';
      password.type = visible ? 'text' : 'password';
      toggle.innerHTML = visible ? eyeOff : eye;
      toggle.setAttribute('aria-label', visible ? 'Hide password' : 'Show password');
      return;
    }
    const button = target?.closest('[data-action]');
    if (button) {
      const action = button.getAttribute('data-action');
      if (!queued.includes(action)) queued.push(action);
      screen.setAttribute('data-queued', queued.join(' '));
      if (action === 'language-vi') showLanguage('vi');
      if (busy[action]) button.innerHTML = `<span class="early-spinner ${busy[action]}"></span>`;
      button.classList.add('early-queued');
      return;
    }
    // A tap outside the fields closes the keyboard, as on the app's screen.
    if (!target?.closest('input') && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
  });

  // A gesture under way (a finger down, until its tap has been told) or a word being composed
  // holds the app back from taking the screen over: the screen it would land on is this one.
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
