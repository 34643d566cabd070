import { createApp } from 'vue'
import App from './App.vue'
import '@/styles/app.css'

createApp(App).mount('#app')
