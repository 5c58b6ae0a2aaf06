import type { PluginOption } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';

export function sharedPlugins(): PluginOption[] {
  return [
    vue(),
    // Element Plus components are imported where a template uses them, each with its own styles;
    // our own components are imported by hand.
    Components({ dirs: [], resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: 'src/components.d.ts' }),
  ];
}
