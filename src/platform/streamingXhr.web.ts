import type { CreateXhr } from './streamingXhr.types'

/** The browser's XMLHttpRequest streams the body into `responseText`. */
export const createXhr: CreateXhr = () => new XMLHttpRequest()
