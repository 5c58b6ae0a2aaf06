// What a success or failure toast adds: the icon styles, loaded with the first such toast.
import 'vant/es/icon/index.css';
import './icon-size.css';
