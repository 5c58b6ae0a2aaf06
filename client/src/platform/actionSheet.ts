import { createApp } from 'vue';
import ActionSheetHost from './ActionSheetHost.vue';

export function mountSheet(items: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const holder = document.createElement('div');
    document.body.appendChild(holder);
    // The host unmounts itself once its sheet has closed; `finish` runs only after `app` exists.
    const finish = () =>
      setTimeout(() => {
        app.unmount();
        holder.remove();
      }, 400);
    const app = createApp(ActionSheetHost, {
      items,
      onPick: (index: number) => {
        resolve(index);
        finish();
      },
      onDismiss: () => {
        reject(new Error('cancelled'));
        finish();
      },
    });
    app.mount(holder);
  });
}
