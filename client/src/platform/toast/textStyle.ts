// The toast kit's styles without the icon glyphs and font: a text toast (most of them, and the
// one a visitor without a session sees first, over the login screen) needs neither. Icon toasts
// add iconStyle.ts.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
