import type { DB } from '../db/open.js'
import type { Clock } from '../clock.js'
import { REPLAY_MS } from './shared.js'

/** Feedback about the app and complaints about a physiotherapist; a retry after a lost reply stores nothing new. */
export function createFeedbackRepository(db: DB, clock: Clock) {
  const insertFeedback = db.prepare('INSERT INTO feedback (user_id, content, image, created_at) VALUES (?, ?, ?, ?)')
  const insertComplaint = db.prepare('INSERT INTO complaints (user_id, choice, content, image, created_at) VALUES (?, ?, ?, ?, ?)')
  const sameFeedback = db.prepare('SELECT 1 FROM feedback WHERE user_id = ? AND content = ? AND image = ? AND created_at > ?').pluck()
  const sameComplaint = db.prepare('SELECT 1 FROM complaints WHERE user_id = ? AND choice = ? AND content = ? AND image = ? AND created_at > ?').pluck()

  return {
    /** Pictures as their addresses; the same feedback again within REPLAY_MS is the first one. */
    feedback(userId: number, content: string, pictures: string[]): void {
      const now = clock.now()
      const image = pictures.join('|')
      if (!sameFeedback.get(userId, content, image, now - REPLAY_MS)) insertFeedback.run(userId, content, image, now)
    },

    /** The picked options as sent; the same complaint again within REPLAY_MS is the first one. */
    complaint(userId: number, choice: string[], content: string, pictures: string[]): void {
      const now = clock.now()
      const row = [userId, JSON.stringify(choice), content, pictures.join('|')] as const
      if (!sameComplaint.get(...row, now - REPLAY_MS)) insertComplaint.run(...row, now)
    },
  }
}

export type FeedbackRepository = ReturnType<typeof createFeedbackRepository>
