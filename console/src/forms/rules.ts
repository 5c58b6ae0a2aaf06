/*
 * Shared Element Plus form rules, checked when a field loses focus.
 */
import type { FormItemRule } from 'element-plus';

/**
 * `whitespace: true` makes a text of spaces alone fail as well.
 */
export const required = (message: string): FormItemRule => ({ required: true, whitespace: true, message, trigger: 'blur' });

export const sixDigits: FormItemRule[] = [
  { required: true, message: '请输入六位验证码', trigger: 'blur' },
  { pattern: /^\d{6}$/, message: '验证码为六位数字', trigger: 'blur' },
];

/**
 * Feeds both the check and its message, so they can't drift apart: seven characters fail, eight
 * pass.
 */
export const NEW_PASSWORD_MIN = 8;

export const newPassword: FormItemRule[] = [
  { required: true, message: '请输入新密码', trigger: 'blur' },
  { min: NEW_PASSWORD_MIN, message: `新密码至少 ${NEW_PASSWORD_MIN} 位`, trigger: 'blur' },
];

/** The repeated password equals the first one. */
export const sameAs = (first: () => string): FormItemRule[] => [
  { required: true, message: '请再次输入新密码', trigger: 'blur' },
  {
    // Calls `first` at each check, so the comparison uses the password as it is then, not as it
    // was when the rules were built.
    validator: (_rule, value: string, callback) => (value === first() ? callback() : callback(new Error('两次输入的密码不一致'))),
    trigger: 'blur',
  },
];
