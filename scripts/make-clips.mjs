// Makes the demo gateway's lesson clips (gateway/media/course, gateway/media/video):
// a title card with the course and the lesson, then a few board slides of a
// worked example in the brand colours, with a soft tone at each slide. Drawn
// on a canvas in the headless Chromium and recorded there as VP9 WebM (small
// frames, low bit rates), so all clips together stay well under 3 MB.
//
//   node scripts/make-clips.mjs            all clips
//   node scripts/make-clips.mjs math6      only the clips whose file name contains "math6"
//
// The clips are committed; run this again only to change them.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './ensure.mjs'

/**
 * Resolved from the script's own folder, so the working directory does not matter. The course and
 * video subfolders must already exist, because writeFileSync creates files but no directories.
 */
const MEDIA = join(import.meta.dirname, '..', 'gateway', 'media')

/**
 * Every clip: where it goes, the subject's accent, the title card, the slides.
 * In slide lines, "a/b" between spaces is drawn as a stacked fraction.
 */
const CLIPS = [
  {
    file: 'video/math5-sync.webm',
    subject: '数学',
    course: '五年级数学上册（人教版）',
    lesson: '小数乘整数的意义',
    slides: [
      { title: '例1  风筝每个 3.5 元，买 3 个多少钱？', lines: ['3.5 + 3.5 + 3.5 = 10.5（元）', '3.5 × 3 = 10.5（元）'] },
      { title: '想一想：小数乘整数', lines: ['3.5 元 = 35 角', '35 × 3 = 105（角）= 10.5 元'] },
      { title: '小结', lines: ['小数乘整数：先按整数乘法算，', '再看因数有几位小数，就点几位。'] },
    ],
  },
  {
    file: 'video/math5-point.webm',
    subject: '数学',
    course: '五年级数学上册（人教版）',
    lesson: '知识点：积的近似数',
    slides: [
      { title: '例  0.58 × 2.4 ≈ ？（保留一位小数）', lines: ['0.58 × 2.4 = 1.392', '看百分位：9 ≥ 5，向前进一'] },
      { title: '结果', lines: ['1.392 ≈ 1.4', '用"四舍五入法"求积的近似数'] },
    ],
  },
  {
    file: 'video/chinese6-sync.webm',
    subject: '语文',
    course: '六年级语文上册（部编版）',
    lesson: '草原（第一课时）',
    slides: [
      { title: '读一读', lines: ['这次，我看到了草原。', '那里的天比别处的更可爱……'] },
      { title: '想一想：作者看到了什么？', lines: ['天空：明朗    空气：清鲜', '小丘：一碧千里，而并不茫茫'] },
      { title: '写法', lines: ['情景交融：写景中抒发喜爱之情'] },
    ],
  },
  {
    file: 'video/chinese6-calligraphy.webm',
    subject: '书法',
    course: '六年级语文上册（部编版）',
    lesson: '书法：长横的写法',
    slides: [
      { title: '长横', lines: ['起笔：轻顿    行笔：略向右上', '收笔：稍重回锋'] },
      { title: '例字：三  王  去', lines: ['长横写得舒展，字就稳当'] },
    ],
  },
  {
    file: 'course/math1-sync.webm',
    subject: '数学',
    course: '一年级数学上册（人教版）',
    lesson: '数一数',
    slides: [
      { title: '数一数：有几个苹果？', lines: ['● ● ●', '1、2、3，一共 3 个'] },
      { title: '再数一数', lines: ['● ● ● ● ●', '一共 5 个：3 + 2 = 5'] },
    ],
  },
  {
    file: 'course/math5bsd-sync.webm',
    subject: '数学',
    course: '五年级数学上册（北师大版）',
    lesson: '精打细算',
    slides: [
      { title: '牛奶 12.6 元 3 袋，每袋多少元？', lines: ['12.6 ÷ 3 = 4.2（元）'] },
      { title: '竖式要点', lines: ['商的小数点要和被除数的', '小数点对齐'] },
    ],
  },
  {
    file: 'course/math6-sync.webm',
    subject: '数学',
    course: '六年级数学上册（人教版）',
    lesson: '分数乘整数',
    slides: [
      { title: '例1  每人吃 2/9 个蛋糕，3 人吃多少？', lines: ['2/9 × 3 = 2×3/9 = 6/9 = 2/3（个）'] },
      { title: '方法', lines: ['分数乘整数：分子乘整数，', '分母不变，能约分的要约分。'] },
    ],
  },
  {
    file: 'course/math8-sync.webm',
    subject: '数学',
    course: '八年级数学下册（人教版）',
    lesson: '二次根式的概念',
    slides: [
      { title: '定义', lines: ['形如 √a（a ≥ 0）的式子', '叫做二次根式'] },
      { title: '例  x 取何值时 √(x − 2) 有意义？', lines: ['x − 2 ≥ 0', '所以 x ≥ 2'] },
    ],
  },
  {
    file: 'course/chinese1-sync.webm',
    subject: '语文',
    course: '一年级语文上册（部编版）',
    lesson: '天地人',
    slides: [
      { title: '认一认', lines: ['天  tiān      地  dì', '人  rén      你  nǐ'] },
      { title: '读一读', lines: ['天地人，你我他。'] },
    ],
  },
  {
    file: 'course/chinese5-sync.webm',
    subject: '语文',
    course: '五年级语文上册（部编版）',
    lesson: '白鹭（第一课时）',
    slides: [
      { title: '读一读', lines: ['白鹭是一首精巧的诗。'] },
      { title: '想一想：白鹭美在哪里？', lines: ['色素的配合、身段的大小', '一切都很适宜'] },
    ],
  },
  {
    file: 'course/chinese8-sync.webm',
    subject: '语文',
    course: '八年级语文下册（部编版）',
    lesson: '社戏',
    slides: [
      { title: '梳理情节', lines: ['盼看戏 → 去看戏 → 看社戏 → 归航'] },
      { title: '品读', lines: ['"真的，一直到现在，我实在再没有', '吃到那夜似的好豆……"'] },
    ],
  },
  {
    file: 'course/english5-sync.webm',
    subject: '英语',
    course: '五年级英语上册（人教PEP版）',
    lesson: "Part A Let's talk",
    slides: [
      { title: "Let's talk", lines: ['— Who\'s your music teacher?', '— Mr Young.'] },
      { title: 'Words', lines: ['young 年轻的    funny 滑稽的', 'kind 和蔼的    strict 严格的'] },
    ],
  },
  {
    file: 'course/english8-sync.webm',
    subject: '英语',
    course: '八年级英语下册（人教版）',
    lesson: 'Section A 1a-2d',
    slides: [
      { title: "What's the matter?", lines: ['— I have a cold.', '— You should drink some hot tea.'] },
      { title: 'Grammar', lines: ['should + 动词原形：提出建议'] },
    ],
  },
  {
    file: 'course/physics8-sync.webm',
    subject: '物理',
    course: '八年级物理下册（人教版）',
    lesson: '力的作用效果',
    slides: [
      { title: '力可以改变物体的运动状态', lines: ['踢球：球由静止变为运动'] },
      { title: '力可以改变物体的形状', lines: ['拉弹簧：弹簧被拉长'] },
    ],
  },
  {
    file: 'course/physics8-point.webm',
    subject: '物理',
    course: '八年级物理下册（人教版）',
    lesson: '知识点：力的三要素',
    slides: [
      { title: '力的三要素', lines: ['大小    方向    作用点'] },
      { title: '例', lines: ['推门时，推在离门轴远处更省力：', '作用点影响力的作用效果'] },
    ],
  },
  {
    file: 'video/special-course.webm',
    subject: '思维',
    course: '小学数学思维训练',
    lesson: '巧算乘法',
    slides: [
      { title: '例  25 × 44 = ？', lines: ['25 × 4 × 11', '= 100 × 11 = 1100'] },
      { title: '窍门', lines: ['找"凑整"的好朋友：25 × 4 = 100'] },
    ],
  },
  {
    file: 'video/premium-course.webm',
    subject: '数学',
    course: '小升初数学名师冲刺班',
    lesson: '比和比例',
    slides: [
      { title: '例  3 : x = 6 : 10', lines: ['6x = 3 × 10', 'x = 5'] },
      { title: '要点', lines: ['比例的基本性质：', '两个外项之积 = 两个内项之积'] },
    ],
  },
  {
    file: 'video/words-lecture.webm',
    subject: '单词',
    course: '单词讲堂',
    lesson: '跟读与例句',
    slides: [
      { title: '听一听  读一读', lines: ['看清拼写，跟着老师读三遍'] },
      { title: '用一用', lines: ['把单词放进句子里：', 'I like apples.  我喜欢苹果。'] },
    ],
  },
]

/** Runs in the page: draws and records one clip, and returns it as base64. */
async function recordClip(clip) {
  // Playwright sends this function to the page as source text, so it can use only browser globals,
  // its own locals and the clip argument. Module constants and imports cannot be reached from
  // here, which is why the sizes and timings are declared inside.
  const W = 320
  const H = 180
  // Sets both the capture rate of the canvas stream and the redraw timer, so the two stay in step.
  const FPS = 12
  const TITLE_MS = 2600
  const SLIDE_MS = 3000
  const BRAND = '#56c5c3'
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  document.body.appendChild(canvas)
  const g = canvas.getContext('2d')
  // Canvas takes a CSS font string. The CJK families come first so that Chinese glyphs are found
  // before the generic fallback.
  const font = (px, weight = 400) => `${weight} ${px}px "Noto Sans CJK SC", "Noto Sans SC", sans-serif`

  // Text with fractions: "a/b" between spaces is drawn stacked.
  function measure(text, px) {
    g.font = font(px)
    let w = 0
    // The capturing group makes split keep the fractions as parts of their own, together with the
    // spaces around them. drawRich uses the same pattern and paddings; change both together or the
    // fitted widths will no longer match what is drawn.
    for (const part of text.split(/(\s\d+\/\d+\s?|^\d+\/\d+\s?|\s\d+\/\d+$)/)) {
      const m = /(\d+)\/(\d+)/.exec(part)
      // Only a part that is nothing but a fraction is stacked. In "2/9 × 3 = 2×3/9 = 6/9", both
      // 2/9 and 6/9 are stacked, while 3/9 stays inline because "×" and not a space stands before
      // it.
      if (m && part.trim() === m[0]) {
        g.font = font(px * 0.72)
        // A stacked fraction is as wide as the wider of its two numbers, plus the 4 px that
        // drawRich leaves on each side.
        w += Math.max(g.measureText(m[1]).width, g.measureText(m[2]).width) + 8
        g.font = font(px)
      } else w += g.measureText(part).width
    }
    return w
  }
  // Draws text from x, centred vertically on y, moving cx along part by part. It sets the font
  // itself for each part, always at the normal weight.
  function drawRich(text, x, y, px, color) {
    g.fillStyle = color
    g.strokeStyle = color
    g.textBaseline = 'middle'
    let cx = x
    for (const part of text.split(/(\s\d+\/\d+\s?|^\d+\/\d+\s?|\s\d+\/\d+$)/)) {
      const m = /(\d+)\/(\d+)/.exec(part)
      if (m && part.trim() === m[0]) {
        cx += 4
        g.font = font(px * 0.72)
        const w = Math.max(g.measureText(m[1]).width, g.measureText(m[2]).width)
        g.textAlign = 'center'
        // Both numbers are centred on the bar: the numerator is raised by 0.38 of the font size
        // and the denominator lowered by 0.42.
        g.fillText(m[1], cx + w / 2, y - px * 0.38)
        g.fillText(m[2], cx + w / 2, y + px * 0.42)
        g.lineWidth = 1.2
        g.beginPath()
        g.moveTo(cx - 1, y + 1)
        g.lineTo(cx + w + 1, y + 1)
        g.stroke()
        g.textAlign = 'left'
        cx += w + 4
        g.font = font(px)
      } else {
        g.font = font(px)
        g.textAlign = 'left'
        g.fillText(part, cx, y)
        cx += g.measureText(part).width
      }
    }
  }
  // Shrinks the text one pixel at a time until it is no wider than max, but stops at 9 px, where a
  // very long text may still be too wide.
  function fit(text, px, max) {
    let size = px
    while (size > 9 && measure(text, size) > max) size -= 1
    return size
  }

  // Repaints the whole card for t milliseconds into the clip, so no earlier frame shows through.
  function titleCard(t) {
    g.fillStyle = BRAND
    g.fillRect(0, 0, W, H)
    g.fillStyle = '#ffffff'
    g.globalAlpha = 0.16
    g.beginPath()
    g.arc(W - 30, 28, 70, 0, Math.PI * 2)
    g.fill()
    // Back to opaque, or everything drawn after the pale circle would be faint too.
    g.globalAlpha = 1
    // The subject's badge.
    g.fillStyle = '#ffffff'
    g.beginPath()
    g.roundRect(20, 22, 56, 24, 12)
    g.fill()
    g.fillStyle = '#2f8f8d'
    g.font = font(13, 700)
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    // The badge spans x 20 to 76 and y 22 to 46, so its middle is at x 48, with the text half a
    // pixel below y 34.
    g.fillText(clip.subject, 48, 34.5)
    g.textAlign = 'left'
    const cs = fit(clip.course, 15, W - 40)
    drawRich(clip.course, 20, 78, cs, '#eafaf9')
    const ls = fit(clip.lesson, 24, W - 40)
    g.font = font(ls, 700)
    g.fillStyle = '#ffffff'
    g.textBaseline = 'middle'
    g.fillText(clip.lesson, 20, 114)
    // A progress line that fills while the card shows.
    g.fillStyle = 'rgba(255,255,255,0.35)'
    g.fillRect(20, 150, W - 40, 3)
    g.fillStyle = '#ffffff'
    // The full bar is 280 px; 1300 ms into the 2600 ms card it is 140 px long. The cap stops it
    // from running past its track.
    g.fillRect(20, 150, (W - 40) * Math.min(1, t / TITLE_MS), 3)
    g.font = font(10)
    g.fillText('Mirelo课堂', 20, 166)
  }

  // Draws slide s with zero-based index i, as it looks t milliseconds after that slide began.
  function slide(s, i, t) {
    // The board: white, a brand bar on top, faint ruled lines.
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, W, H)
    g.fillStyle = BRAND
    g.fillRect(0, 0, W, 30)
    g.fillStyle = '#ffffff'
    g.font = font(12, 700)
    g.textBaseline = 'middle'
    g.textAlign = 'left'
    const head = `${clip.lesson}`
    // A lesson name over 22 characters is cut to 21 plus an ellipsis, to leave room for the slide
    // counter at the right.
    g.fillText(head.length > 22 ? head.slice(0, 21) + '…' : head, 12, 15.5)
    g.textAlign = 'right'
    g.fillText(`${i + 1}/${clip.slides.length}`, W - 12, 15.5)
    g.textAlign = 'left'
    g.strokeStyle = '#e4f4f3'
    g.lineWidth = 1
    // Gives rules at y 84, 112, 140 and 168, the same 28 px step that the text lines use.
    for (let y = 70; y < H - 10; y += 28) {
      g.beginPath()
      g.moveTo(14, y + 14)
      g.lineTo(W - 14, y + 14)
      g.stroke()
    }
    const ts = fit(s.title, 15, W - 28)
    g.font = font(ts, 700)
    drawRich(s.title, 14, 50, ts, '#24605f')
    // Lines come one after another, as a teacher writes them.
    const shown = Math.min(s.lines.length, 1 + Math.floor(t / 900))
    // The first line shows at once and another follows every 900 ms, so at 1000 ms a two-line
    // slide shows both. The number of lines caps the count.
    s.lines.slice(0, shown).forEach((line, k) => {
      const px = fit(line, 15, W - 40)
      drawRich(line, 22, 84 + k * 28, px, '#333333')
    })
    // A marker under the latest line.
    const k = shown - 1
    // Measured at the size the line was fitted to, so the marker ends where the text does. A slide
    // needs at least one line, since with none k would be -1 and there would be no text to
    // measure.
    const lw = Math.min(W - 40, measure(s.lines[k], fit(s.lines[k], 15, W - 40)))
    g.fillStyle = BRAND
    // The marker takes 600 ms to grow, counted from when its line appeared. For the second line at
    // 1200 ms that is (1200 - 900) / 600, or half its length.
    g.fillRect(22, 84 + k * 28 + 11, lw * Math.min(1, (t - k * 900) / 600), 2)
  }

  // Clip length in milliseconds: three slides give 2600 + 3 × 3000 = 11600.
  const total = TITLE_MS + clip.slides.length * SLIDE_MS
  const stream = canvas.captureStream(FPS)
  // The sound: a soft two-note chime at the start of every slide, over a quiet hum.
  const ac = new AudioContext({ sampleRate: 48000 })
  // Sends the sound into a media stream for the recorder instead of to the speakers.
  const dest = ac.createMediaStreamDestination()
  const hum = ac.createOscillator()
  const humGain = ac.createGain()
  hum.type = 'sine'
  hum.frequency.value = 220
  humGain.gain.value = 0.012
  hum.connect(humGain).connect(dest)
  hum.start()
  // Schedules both notes on the audio clock, `at` seconds from now, the second 0.18 s after the
  // first. All chimes can therefore be queued up front, without timers.
  function chime(at) {
    for (const [f, d] of [
      [660, 0],
      [880, 0.18],
    ]) {
      const o = ac.createOscillator()
      const gn = ac.createGain()
      o.type = 'sine'
      o.frequency.value = f
      const t0 = ac.currentTime + at + d
      gn.gain.setValueAtTime(0, t0)
      gn.gain.linearRampToValueAtTime(0.08, t0 + 0.03)
      // An exponential ramp can neither start from nor reach zero, so the linear rise comes first
      // and the fade ends at a tiny value. The oscillator stops 0.1 s later.
      gn.gain.exponentialRampToValueAtTime(0.0005, t0 + 0.9)
      o.connect(gn).connect(dest)
      o.start(t0)
      o.stop(t0 + 1)
    }
  }
  // The audio track has to join the canvas stream before recording starts, because a MediaRecorder
  // does not accept tracks added while it runs.
  for (const track of dest.stream.getAudioTracks()) stream.addTrack(track)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp9,opus', videoBitsPerSecond: 70_000, audioBitsPerSecond: 12_000 })
  const chunks = []
  // Started without a time slice, the recorder hands over its data when it stops; empty blobs are
  // dropped.
  rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
  // Set up before stop is called so the event cannot be missed. The last data event comes before
  // it, so chunks is complete once this resolves.
  const done = new Promise((r) => (rec.onstop = r))
  const t0 = performance.now()
  // Picks the picture from the elapsed time and not from a frame count, so a late timer skips
  // frames without slowing the clip. At 6000 ms it shows the second slide, 400 ms in.
  const draw = () => {
    const t = performance.now() - t0
    if (t < TITLE_MS) titleCard(t)
    else {
      // Holds the last slide if a tick comes after the planned end.
      const i = Math.min(clip.slides.length - 1, Math.floor((t - TITLE_MS) / SLIDE_MS))
      slide(clip.slides[i], i, t - TITLE_MS - i * SLIDE_MS)
    }
  }
  // Paints the title card before recording starts, so the clip does not open on an empty canvas.
  draw()
  rec.start()
  chime(0)
  // Chime times are in seconds: 0 for the card, then 2.6, 5.6 and so on for the slides.
  clip.slides.forEach((_, i) => chime((TITLE_MS + i * SLIDE_MS) / 1000))
  const timer = setInterval(draw, 1000 / FPS)
  await new Promise((r) => setTimeout(r, total))
  clearInterval(timer)
  rec.stop()
  await done
  hum.stop()
  await ac.close()
  const blob = new Blob(chunks, { type: 'video/webm' })
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  // Turns each byte into one character, as btoa needs. It goes in blocks of 32768 because
  // spreading a whole clip into one call could exceed the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  // Values returned to Node from the page must be serialisable, so the bytes travel as base64 text
  // and are decoded there.
  return btoa(bin)
}

const only = process.argv[2]
/**
 * The match covers the folder too, so "video/" selects every clip stored under video.
 */
const clips = CLIPS.filter((c) => !only || c.file.includes(only))
/**
 * Without a Chromium found, the choice is left to Playwright. The autoplay flag lets the
 * AudioContext run with no user gesture, and root needs --no-sandbox because Chromium refuses to
 * start sandboxed as root.
 */
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  headless: true,
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
let total = 0
try {
  // A few at a time: each records in real time.
  const queue = [...clips]
  // Four workers, each with its own page, share one queue. shift runs without interruption, so no
  // clip is taken twice, and a worker ends when the queue is empty.
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      const page = await browser.newPage()
      await page.setContent('<!doctype html><html><body></body></html>')
      for (let clip = queue.shift(); clip; clip = queue.shift()) {
        const data = Buffer.from(await page.evaluate(recordClip, clip), 'base64')
        writeFileSync(join(MEDIA, clip.file), data)
        total += data.length
        console.log(`${clip.file}  ${(data.length / 1024).toFixed(0)} KB`)
      }
      await page.close()
    }),
  )
} finally {
  // Runs after a failed recording as well, so no browser process is left behind.
  await browser.close()
}
console.log(`${clips.length} clips, ${(total / 1024).toFixed(0)} KB`)
