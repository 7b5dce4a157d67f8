/** A remote image with the request headers it needs. */
export type HeaderedImage = { uri: string; headers: Record<string, string> }

/** What the image view is given: the address, and the headers where the platform's loader sends them. */
export type LoadableImage = { uri: string; headers?: Record<string, string> }

export type ToLoadableImage = (image: HeaderedImage) => Promise<LoadableImage>
