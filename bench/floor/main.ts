// The floor page of the benchmark: the least an app of this stack does for a
// first screen. Vue and Vant, a tab bar and a list of rows that come from one
// server call, built by Vite like the app. Nothing here belongs to the app.
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { Cell, Tabbar, TabbarItem } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/cell/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'

interface Row {
  id: number
  title: string
  label: string
}

const Floor = defineComponent({
  setup() {
    const rows = ref<Row[]>([])
    const active = ref(0)
    onMounted(async () => {
      const res = await fetch('./api/list')
      rows.value = (await res.json()) as Row[]
    })
    return () =>
      h('div', { style: 'padding-bottom: 60px' }, [
        h('h1', { style: 'margin: 0; padding: 16px; font-size: 20px; background: #56c5c3; color: #fff' }, '课程列表'),
        ...rows.value.map((r) => h(Cell, { key: r.id, title: r.title, label: r.label })),
        h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }, () =>
          ['首页', '学习', '我的'].map((t) => h(TabbarItem, { key: t }, () => t)),
        ),
      ])
  },
})

createApp(Floor).mount('#app')
