import type { ExtractPublicPropTypes, PropType } from 'vue'

/** Box count of a short code (the SMS code). */
export const CODE_INPUT_SHORT = 4
/** Box count of a long code. */
export const CODE_INPUT_LONG = 6

/** How the boxes are drawn: underlined, framed, or a bar across each empty box. */
export type CodeInputType = 'bottom' | 'box' | 'middle'

export const codeInputProps = {
  /** Colour of the digits. */
  itemColor: { type: String, default: '#333333' },
  /** Border colour of the box to fill next. */
  aColor: { type: String, default: '#00C777' },
  /** Initial text; a later change that differs from the current text is taken in. */
  value: { type: String, default: '' },
  /** 6 gives six boxes, anything else four. */
  maxlength: { type: [Number, String] as PropType<number | string>, default: CODE_INPUT_SHORT },
  /** Focus the field when it appears. An attribute without value counts as set. */
  autoFocus: { type: [Boolean, String] as PropType<boolean | string>, default: false },
  /** Show a dot instead of each digit. An attribute without value counts as set. */
  isPwd: { type: [Boolean, String] as PropType<boolean | string>, default: false },
  /** Drawing style of the boxes. */
  type: { type: String as PropType<CodeInputType>, default: 'bottom' },
}

/** @public The props a parent may pass. */
export type CodeInputProps = ExtractPublicPropTypes<typeof codeInputProps>
