import { reactive } from 'vue';

export const CODE_BUTTON_IDLE = '获取';
/** Seconds shown when a code has been sent; the label counts down to 0s, then back to "获取". */
export const COUNTDOWN_SECONDS = 120;

export interface LoginFields {
  phone: string;
  code: string;
  invite: string;
}

type Field = keyof LoginFields;
type Rule = { test: (value: string) => boolean; message: string };

export const RULES: Partial<Record<Field, Rule>> = {
  phone: { test: (v) => /^\d{11}$/.test(v), message: '请输入手机号码' },
  code: { test: (v) => /^\d{6}$/.test(v), message: '请输入验证码' },
};

/** The message a field shows under it, '' when it passes (the invite id has no rule). */
export function checkField(field: Field, value: string): string {
  const rule = RULES[field];
  return rule && !rule.test(value) ? rule.message : '';
}

export function createLoginForm(start: Partial<LoginFields> = {}) {
  const fields = reactive<LoginFields>({ phone: '', code: '', invite: '', ...start });
  const errors = reactive<Record<Field, string>>({ phone: '', code: '', invite: '' });

  /** Runs one field's rule and shows its message. */
  function validateField(field: Field): boolean {
    errors[field] = checkField(field, fields[field]);
    return !errors[field];
  }

  /** Runs every rule, showing all messages; true when the form is valid. */
  function validate(): boolean {
    return (['phone', 'code', 'invite'] as Field[]).map(validateField).every(Boolean);
  }

  /** Whether the form would pass, without showing anything. */
  function isValid(): boolean {
    return (['phone', 'code', 'invite'] as Field[]).every((f) => !checkField(f, fields[f]));
  }

  return { fields, errors, validateField, validate, isValid };
}

/**
 * The code button's label: "120s" at once, one second less each tick down to "0s", and one
 * second after that "获取" again (121 s in all). It keeps running when the screen is left.
 */
export function createCountdown(onLabel: (label: string) => void) {
  let running = false;
  function tick(left: number) {
    if (left < 0) {
      running = false;
      onLabel(CODE_BUTTON_IDLE);
      return;
    }
    onLabel(`${left}s`);
    setTimeout(() => tick(left - 1), 1000);
  }
  return {
    get running() {
      return running;
    },
    start() {
      if (running) return;
      running = true;
      tick(COUNTDOWN_SECONDS);
    },
  };
}
