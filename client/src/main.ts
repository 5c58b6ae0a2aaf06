import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { nav } from '@/app/navigator'
import { getBackground } from '@/api/site'
import { launch } from '@/app/launch'
import { downloadFile } from '@/platform/download'
import { localKeys } from '@/store/local'

createApp(App).mount('#app')
void nav.start()
void launch({ getBackground, download: downloadFile, keys: localKeys })
