// The resident's own choices: consent to the privacy policy, the colour theme and 长辈版. Stored in the
// plain key-value store (none of them is a secret), read once at start, applied at once when changed.
import { reactive } from 'vue';
import type { KeyValuePort } from '../host/kv/definitions';
import type { Log } from './context';

export const CONSENT = 'privacyConsent';
export const THEME = 'theme';
export const ELDER_MODE = 'elderMode';
/** The policy text the stored consent refers to; a new text asks again. */
export const POLICY_VERSION = '2026-1';

export type ConsentChoice = 'agreed' | 'declined' | null;
export type ThemeChoice = 'light' | 'dark' | 'system';

export interface CareState {
  /** null: never answered for the current policy text. */
  consent: ConsentChoice;
  /** The consent dialog is up. */
  asking: boolean;
  theme: ThemeChoice;
  elder: boolean;
}

export interface Care {
  readonly state: CareState;
  /** True once the resident agreed; personal data waits for it. */
  agreed(): boolean;
  /** Runs `fn` once consent is given (at once when it already is). Returns the cancel. */
  whenAgreed(fn: () => void): () => void;
  /** Opens the consent dialog (first start, or a resident who declined and now wants an account). */
  ask(): void;
  agree(): Promise<void>;
  decline(): Promise<void>;
  /** Withdraws the consent: nothing personal is collected from now on. */
  withdraw(): Promise<void>;
  setTheme(theme: ThemeChoice): Promise<void>;
  setElder(on: boolean): Promise<void>;
}

function readConsent(text: string | null): ConsentChoice {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as { choice?: unknown; version?: unknown };
    if (v.version !== POLICY_VERSION) return null;
    return v.choice === 'agreed' || v.choice === 'declined' ? v.choice : null;
  } catch {
    return null;
  }
}

const THEMES: readonly ThemeChoice[] = ['light', 'dark', 'system'];

/** Reads the stored choices; an unanswered consent opens the dialog. */
export async function loadCare(kv: KeyValuePort, log: Pick<Log, 'error'>): Promise<Care> {
  const [consentText, themeText, elderText] = await Promise.all([kv.get(CONSENT), kv.get(THEME), kv.get(ELDER_MODE)]);
  const consent = readConsent(consentText);
  return createCare(kv, log, {
    consent,
    asking: consent === null,
    theme: THEMES.includes(themeText as ThemeChoice) ? (themeText as ThemeChoice) : 'system',
    elder: elderText === 'true',
  });
}

export function createCare(kv: KeyValuePort, log: Pick<Log, 'error'>, initial: CareState): Care {
  const state = reactive<CareState>({ ...initial });
  let waiting: (() => void)[] = [];

  const store = (key: string, value: string) => kv.set(key, value).catch(() => log.error(`storing ${key} failed`));
  const storeConsent = (choice: 'agreed' | 'declined') => store(CONSENT, JSON.stringify({ choice, version: POLICY_VERSION }));

  return {
    state,
    agreed: () => state.consent === 'agreed',
    whenAgreed(fn) {
      if (state.consent === 'agreed') {
        fn();
        return () => undefined;
      }
      waiting.push(fn);
      return () => {
        waiting = waiting.filter((w) => w !== fn);
      };
    },
    ask() {
      state.asking = true;
    },
    async agree() {
      state.consent = 'agreed';
      state.asking = false;
      await storeConsent('agreed');
      for (const fn of waiting.splice(0)) {
        try {
          fn();
        } catch (e) {
          log.error('a step waiting for consent failed', e);
        }
      }
    },
    async decline() {
      state.consent = 'declined';
      state.asking = false;
      await storeConsent('declined');
    },
    async withdraw() {
      state.consent = 'declined';
      await storeConsent('declined');
    },
    async setTheme(theme) {
      state.theme = theme;
      await store(THEME, theme);
    },
    async setElder(on) {
      state.elder = on;
      await store(ELDER_MODE, on ? 'true' : 'false');
    },
  };
}
