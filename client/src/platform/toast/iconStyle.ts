// What a success or failure toast adds: the icon glyphs and font, loaded with the first such toast.
import 'vant/es/icon/index.css';
