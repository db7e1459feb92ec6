/*
 * Mounts the root component, with the global stylesheet, on the #workbench element.
 */
import { createApp } from 'vue'
import App from './App.vue'
import './workbench.css'

createApp(App).mount('#workbench')
