export { default as CodeInput } from './CodeInput.vue'
export { CODE_INPUT_LONG, CODE_INPUT_SHORT, codeInputProps, type CodeInputProps, type CodeInputType } from './props'
