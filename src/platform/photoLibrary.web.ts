import { fileDelete } from '@/platform/fileDelete'

import type { PhotoLibrary, PickedImage } from './photoLibrary.types'

export type { PhotoLibrary, PickedImage } from './photoLibrary.types'

function measure(file: File): Promise<PickedImage> {
  const uri = URL.createObjectURL(file)
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve({ uri, width: image.naturalWidth, height: image.naturalHeight })
    image.onerror = () => reject(new Error('Görüntü açılamadı.'))
    image.src = uri
  })
}

// The browser's own file dialog; a dialog closed without a choice reads as cancelled.
export const photoLibrary: PhotoLibrary = {
  pickImages(limit) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = limit > 1
      input.onchange = () => {
        const files = Array.from(input.files ?? []).slice(0, limit)
        if (files.length === 0) resolve(null)
        else Promise.all(files.map(measure)).then(resolve, reject)
      }
      input.addEventListener('cancel', () => resolve(null))
      input.click()
    })
  },
  // The chosen file is the user's and stays; only the page's object address of it is freed.
  release: (image) => fileDelete.deleteQuietly(image.uri),
}
