import type { CreateXhr } from './streamingXhr.types'

/** React Native's XMLHttpRequest streams the body into `responseText`. */
export const createXhr: CreateXhr = () => new XMLHttpRequest()
