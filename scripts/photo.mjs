// A phone photo for the journeys and the bench: megabytes of JPEG, taken with the phone turned.

/** Draws a 4000×3000 picture in the page and encodes it there as JPEG; answers its bytes in base64. */
export function drawPhotoInPage() {
  const canvas = document.createElement('canvas')
  canvas.width = 4000
  canvas.height = 3000
  const ctx = canvas.getContext('2d')
  const image = ctx.createImageData(4000, 3000)
  let seed = 7
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    const px = i / 4
    // a gradient with grain, as a photo of a room has: neither flat nor pure noise
    const grain = (seed >> 16) & 31
    image.data[i] = ((px % 4000) / 16 + grain) & 255
    image.data[i + 1] = (px / 4000 / 12 + grain) & 255
    image.data[i + 2] = 140 + grain
    image.data[i + 3] = 255
  }
  ctx.putImageData(image, 0, 0)
  return new Promise((resolve) =>
    canvas.toBlob(async (blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      resolve(btoa(text))
    }, 'image/jpeg', 0.9),
  )
}

/** The JPEG with an EXIF block saying the phone was turned (orientation 6: turn 90° clockwise to show). */
export function turned(jpg) {
  // TIFF header (little endian), one IFD entry: 0x0112 Orientation, SHORT, count 1, value 6
  const tiff = Buffer.from([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const head = Buffer.from([0xff, 0xe1, 0, 0])
  head.writeUInt16BE(body.length + 2, 2)
  return Buffer.concat([jpg.subarray(0, 2), head, body, jpg.subarray(2)])
}

/** A turned 4000×3000 photo of some megabytes, drawn by the page's browser. */
export async function phonePhoto(page) {
  return turned(Buffer.from(await page.evaluate(drawPhotoInPage), 'base64'))
}

/** The pixel size a JPEG's frame header gives. */
export function jpegSize(jpg) {
  let at = 2
  while (at < jpg.length) {
    const marker = jpg[at + 1]
    // SOF0 to SOF15, leaving out DHT (c4), JPG (c8) and DAC (cc)
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: jpg.readUInt16BE(at + 5), width: jpg.readUInt16BE(at + 7) }
    }
    at += 2 + jpg.readUInt16BE(at + 2)
  }
  throw new Error('no frame header')
}
