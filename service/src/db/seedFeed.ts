import type { DB } from './open.js'
import { seedUrl } from './pictures.js'

const HOUR = 3600 * 1000
const pics = (...n: number[]) => JSON.stringify(n.map((k) => seedUrl(`post-${k}`)))

/**
 * More demo posts, so the feed shows every role with one picture and with a grid,
 * a physiotherapist with several posts, and a post too far away to count as nearby.
 * Deterministic for a given day (t0 is its midnight).
 */
export function seedFeed(db: DB, t0: number): void {
  const post = db.prepare('INSERT INTO posts (user_id, content, image, city, lng, lat, read_num, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const comment = db.prepare('INSERT INTO post_comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
  const like = db.prepare('INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
  db.transaction(() => {
    const rows: [number, string, string, string, number, number, number, number][] = [
      [3, '本月团队新增三位签约理疗师，欢迎大家预约体验。', pics(5, 6, 7), '深圳', 114.0611, 22.5412, 64, t0 - 9 * HOUR],
      [2, '上门服务前会提前十分钟联系您，请保持电话畅通。', pics(8), '深圳', 114.0602, 22.5398, 23, t0 - 8 * HOUR],
      [6, '周末带爸妈做了老年关节护理，老人家说腿脚轻松多了。', pics(9, 10, 11, 12), '深圳', 114.0701, 22.5501, 51, t0 - 30 * HOUR],
      [4, '今天在福田中心店做了运动康复分享，谢谢到场的朋友。', pics(14, 15), '深圳', 114.0553, 22.5366, 29, t0 - 20 * HOUR],
      [3, '广州分部开业，首单立减二十元。', pics(13), '广州', 113.2644, 23.1291, 18, t0 - 50 * HOUR],
    ]
    for (const r of rows) {
      const id = Number(post.run(...r).lastInsertRowid)
      if (r[0] === 6) {
        comment.run(id, 2, '祝叔叔阿姨身体健康！', t0 - 28 * HOUR)
        like.run(id, 1, t0 - 29 * HOUR)
      }
    }
  })()
}
