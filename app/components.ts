/**
 * The shared components by tag, each with the one property record a screen hands it. A component registers
 * itself under its tag when its module loads (defineComponent), so screens stay in their own chunks.
 */
export const COMPONENT_TAGS = [
  { tag: 'content-head', property: 'mubiao' },
  { tag: 'content-body', property: 'content' },
  { tag: 'content-foot', property: 'renwu' },
  { tag: 'content-audio', property: 'audio' },
  { tag: 'content-scroll', property: 'gundong' },
  { tag: 'content-video', property: 'video' },
  { tag: 'content-duihua', property: 'duihua' },
  { tag: 'content-duihuaimg', property: 'duihuaimg' },
  { tag: 'content-jiangjie', property: 'jiangjie' },
  { tag: 'content-titleimg', property: 'title' },
  { tag: 'content-imgbut', property: 'imgbut' },
  { tag: 'wx-parse', property: 'lists' },
  { tag: 'content-frttitle', property: 'FRTtitle' },
  { tag: 'content-frtanswer', property: 'FRTanswer' },
  { tag: 'content-frtaudio', property: 'FRTaudio' },
  { tag: 'content-frtcontent', property: 'FRTcontent' },
  { tag: 'content-frthead', property: 'FRThead' },
  { tag: 'content-frtimg', property: 'FRTimg' },
  { tag: 'content-frtquestion', property: 'FRTquestion' },
  { tag: 'video-tv', property: 'videotv' },
  { tag: 'menuz', property: 'menulists' },
  { tag: 'indexz', property: 'menulists' },
  { tag: 'minez', property: 'menulists' },
  { tag: 'moerduoz', property: 'menulists' },
  { tag: 'topback', property: 'toptitle' },
  { tag: 'topbacknotitle', property: 'toptitle' },
] as const

export type ComponentTag = (typeof COMPONENT_TAGS)[number]['tag']
