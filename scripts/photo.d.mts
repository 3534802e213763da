/*
 * Types photo.mjs, where phonePhoto runs drawPhotoInPage, then turned.
 */
import type { Page } from 'playwright-core'

export function drawPhotoInPage(): Promise<string>
export function turned(jpg: Buffer): Buffer
export function phonePhoto(page: Page): Promise<Buffer>
/**
 * Ignores EXIF orientation: a turned photo still gives 4000×3000.
 */
export function jpegSize(jpg: Buffer): { width: number; height: number }
