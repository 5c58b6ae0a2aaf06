import { defineAsyncComponent } from 'vue';

/** The shell bar's code; screens under it load it together with their own (routes.ts). */
export const loadShellBar = () => import('./ShellBar.vue');

export const ShellBar = defineAsyncComponent(loadShellBar);
