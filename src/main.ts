// Start-up: create the app, register the empty-state view for every page,
// mount, then open the entry page (or the page the address names).
import { createApp, nextTick } from 'vue'
import App from './App.vue'
import NoDataPage from './components/NoDataPage.vue'
import { getCurrentPages, navigateBack, navigateTo, startRouter } from './platform/router'
import { installCarrierClient } from './platform/services/carrier'
import { installTouchEmulator } from './platform/touchEmulator'
import { installTapFeedback, isTappable, tapTargetAt } from './platform/tapFeedback'
import { startFirstPageCalls } from './common/startupCalls'
import './styles/base.css'
import './styles/tap.css'

installCarrierClient()
installTouchEmulator()
// The first page's first calls go out with the entry, beside the page's chunks.
startFirstPageCalls(location.hash)

const app = createApp(App)
app.component('NoDataPage', NoDataPage)
app.config.errorHandler = (err, _instance, info) => {
  // A page that throws keeps the app alive; the fault goes to the console.
  console.error(`[${info}]`, err)
}
window.addEventListener('unhandledrejection', (ev) => {
  // Rejected calls have already been shown by the request client.
  ev.preventDefault()
})
app.mount('#app')
installTapFeedback()
// A small handle for the browser walks and for debugging in the console.
Object.assign(window, { __app: { getCurrentPages, navigateTo, navigateBack, isTappable, tapTargetAt } })

/** The launch screen of index.html goes once the first page has rendered. */
function hideLaunchScreen() {
  const el = document.getElementById('launch')
  if (!el) return
  el.classList.add('gone')
  setTimeout(() => el.remove(), 250)
}
void startRouter()
  .then(() => nextTick())
  .then(() => requestAnimationFrame(hideLaunchScreen), hideLaunchScreen)
