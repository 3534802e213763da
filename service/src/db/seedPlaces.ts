/*
 * Builds a fixed list of places and loads it into an empty places table. The list starts with
 * hand-written landmarks, each pointing to its district by index, and continues with names, roads
 * and coordinates drawn at random around each district's centre. One generator with a constant
 * seed feeds all the draws in sequence, so the result is the same on every run, but a change to
 * the tables or to the order of draws alters the places that follow.
 */
import type { DB } from './open.js'

/**
 * The place table of the sandbox's place search, a stand-in for a map provider: landmarks and
 * generated estates and office towers in the districts of the demo cities, in GCJ-02.
 */

interface District {
  province: string
  city: string
  area: string
  lng: number
  lat: number
  roads: string[]
}

const GD = '广东省'

/**
 * Landmarks refer to these entries by position, so add new districts at the end; inserting or
 * reordering would move landmarks into the wrong city or area.
 */
const districts: District[] = [
  { province: GD, city: '深圳市', area: '福田区', lng: 114.0579, lat: 22.5431, roads: ['深南大道', '福华路', '益田路', '彩田路', '红荔路', '莲花路', '新洲路', '金田路', '滨河大道', '香梅路'] },
  { province: GD, city: '深圳市', area: '南山区', lng: 113.9305, lat: 22.5329, roads: ['科苑路', '南海大道', '深南大道', '后海大道', '沙河西路', '桃园路', '学府路', '白石路'] },
  { province: GD, city: '深圳市', area: '罗湖区', lng: 114.1315, lat: 22.5484, roads: ['东门中路', '人民南路', '深南东路', '建设路', '文锦中路', '宝安南路', '爱国路', '春风路'] },
  { province: GD, city: '深圳市', area: '宝安区', lng: 113.8836, lat: 22.555, roads: ['新安六路', '宝安大道', '创业一路', '前进路', '建安一路', '海秀路'] },
  { province: GD, city: '深圳市', area: '龙华区', lng: 114.0446, lat: 22.6966, roads: ['人民路', '梅龙大道', '民治大道', '龙华大道', '和平路', '东环一路'] },
  { province: GD, city: '深圳市', area: '龙岗区', lng: 114.247, lat: 22.72, roads: ['龙岗大道', '龙城大道', '黄阁路', '吉祥路', '爱联路', '龙翔大道'] },
  { province: GD, city: '广州市', area: '天河区', lng: 113.3612, lat: 23.1247, roads: ['天河路', '体育西路', '黄埔大道', '中山大道', '天河北路', '林和西路', '花城大道', '珠江东路'] },
  { province: GD, city: '广州市', area: '越秀区', lng: 113.2668, lat: 23.1289, roads: ['中山五路', '北京路', '东风中路', '解放北路', '环市东路', '农林下路', '越秀北路'] },
  { province: GD, city: '广州市', area: '海珠区', lng: 113.3173, lat: 23.0838, roads: ['江南大道', '新港中路', '工业大道', '昌岗中路', '滨江东路', '宝岗大道'] },
  { province: GD, city: '广州市', area: '荔湾区', lng: 113.2442, lat: 23.1259, roads: ['中山七路', '龙津西路', '芳村大道', '康王中路', '黄沙大道', '逢源路'] },
  { province: GD, city: '广州市', area: '番禺区', lng: 113.3843, lat: 22.9376, roads: ['市桥路', '番禺大道', '迎宾路', '环城中路', '清河东路', '德胜路'] },
  { province: GD, city: '广州市', area: '白云区', lng: 113.273, lat: 23.1579, roads: ['白云大道', '机场路', '广州大道北', '同和路', '云城东路', '黄石东路'] },
]

/** [name, district index, road, number, lng, lat] */
type Landmark = [string, number, string, number, number, number]

/**
 * The road need not appear in the district's own roads list, which serves only the generated
 * places.
 */
const landmarks: Landmark[] = [
  ['深圳市民中心', 0, '福中三路', 1, 114.0597, 22.5432],
  ['莲花山公园', 0, '红荔路', 6030, 114.0563, 22.5545],
  ['深圳会展中心', 0, '福华三路', 111, 114.0592, 22.5325],
  ['平安金融中心', 0, '益田路', 5033, 114.0555, 22.5366],
  ['购物公园', 0, '福华三路', 268, 114.0535, 22.5349],
  ['华强北步行街', 0, '华强北路', 1, 114.0857, 22.5448],
  ['笔架山公园', 0, '笔架山路', 1, 114.079, 22.5665],
  ['深圳中心书城', 0, '福中一路', 2014, 114.0611, 22.5456],
  ['福田口岸', 0, '福强路', 1, 114.069, 22.5162],
  ['车公庙地铁站', 0, '深南大道', 7008, 114.0243, 22.5369],
  ['香蜜湖', 0, '香梅路', 1, 114.023, 22.548],
  ['梅林一村', 0, '梅林路', 48, 114.053, 22.569],
  ['海岸城购物中心', 1, '文心五路', 33, 113.937, 22.517],
  ['科技园地铁站', 1, '深南大道', 9668, 113.953, 22.54],
  ['深圳大学', 1, '南海大道', 3688, 113.936, 22.533],
  ['世界之窗', 1, '深南大道', 9037, 113.973, 22.535],
  ['欢乐谷', 1, '侨城西街', 18, 113.981, 22.542],
  ['海上世界', 1, '望海路', 1128, 113.913, 22.485],
  ['南头古城', 1, '中山南街', 1, 113.922, 22.544],
  ['深圳湾公园', 1, '滨海大道', 3001, 113.949, 22.51],
  ['东门步行街', 2, '东门中路', 2020, 114.12, 22.547],
  ['地王大厦', 2, '深南东路', 5002, 114.108, 22.544],
  ['罗湖口岸', 2, '建设路', 1, 114.118, 22.533],
  ['国贸大厦', 2, '人民南路', 3002, 114.119, 22.542],
  ['洪湖公园', 2, '文锦北路', 2020, 114.118, 22.563],
  ['仙湖植物园', 2, '莲塘仙湖路', 160, 114.177, 22.58],
  ['宝安中心区', 3, '新安六路', 1, 113.884, 22.555],
  ['宝安国际机场', 3, '机场路', 1, 113.811, 22.639],
  ['西乡步行街', 3, '西乡大道', 1, 113.87, 22.58],
  ['深圳北站', 4, '致远中路', 28, 114.0297, 22.6096],
  ['观澜湖', 4, '观澜大道', 1, 114.059, 22.74],
  ['龙华汽车站', 4, '人民路', 1, 114.02, 22.65],
  ['大运中心', 5, '龙翔大道', 3001, 114.217, 22.699],
  ['龙岗万达广场', 5, '龙岗大道', 8288, 114.247, 22.72],
  ['天河城', 6, '天河路', 208, 113.326, 23.132],
  ['花城广场', 6, '珠江东路', 1, 113.324, 23.119],
  ['珠江新城', 6, '花城大道', 85, 113.33, 23.12],
  ['天河体育中心', 6, '天河路', 299, 113.325, 23.137],
  ['天河公园', 6, '员村路', 1, 113.366, 23.13],
  ['华南理工大学', 6, '五山路', 381, 113.348, 23.156],
  ['广州东站', 6, '东站路', 1, 113.325, 23.151],
  ['北京路步行街', 7, '北京路', 1, 113.27, 23.125],
  ['越秀公园', 7, '解放北路', 988, 113.268, 23.14],
  ['中山纪念堂', 7, '东风中路', 259, 113.27, 23.136],
  ['广州火车站', 7, '环市西路', 159, 113.258, 23.149],
  ['公园前地铁站', 7, '中山五路', 1, 113.265, 23.128],
  ['广州塔', 8, '阅江西路', 222, 113.3245, 23.1064],
  ['中大地铁站', 8, '新港西路', 135, 113.298, 23.096],
  ['广州国际会展中心', 8, '阅江中路', 380, 113.365, 23.106],
  ['客村地铁站', 8, '新港中路', 1, 113.32, 23.096],
  ['上下九步行街', 9, '上九路', 1, 113.247, 23.12],
  ['沙面岛', 9, '沙面大街', 1, 113.243, 23.109],
  ['荔湾湖公园', 9, '龙津西路', 35, 113.24, 23.129],
  ['长隆欢乐世界', 10, '迎宾路', 1, 113.33, 23.005],
  ['番禺广场', 10, '市桥路', 1, 113.384, 22.938],
  ['广州南站', 10, '南站北路', 1, 113.269, 22.989],
  ['白云山', 11, '广园中路', 801, 113.299, 23.17],
  ['白云国际机场', 11, '机场路', 1, 113.308, 23.392],
]

/**
 * 24 prefixes and 10 kinds give 240 possible names, well above the 26 wanted per district, so
 * repeats stay few enough for the draw limit.
 */
const prefixes = ['碧海', '翠林', '金色', '锦绣', '御景', '星河', '华侨', '阳光', '龙苑', '紫荆', '绿景', '丽都', '书香', '东方', '嘉和', '雅颂', '熙园', '天悦', '鸿福', '海语', '君临', '云顶', '新世纪', '万科']
const kinds = ['花园', '大厦', '公寓', '家园', '广场', '中心', '名苑', '雅居', '商务中心', '小区']
const PER_DISTRICT = 26

/** A small fixed random source, so every seed draws the same places. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and Math.imul keeps the products within 32
  // bits, where plain multiplication would lose low digits. Dividing by 2^32 gives a value from 0
  // up to but never reaching 1, so Math.floor(next() * length) is always a valid index.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface SeedPlace {
  name: string
  province: string
  city: string
  area: string
  address: string
  lng: number
  lat: number
}

/** Every place of the table, landmarks first. */
export function seedPlaceList(): SeedPlace[] {
  const out: SeedPlace[] = []
  // The parts are joined without separators, so the first landmark becomes 广东省深圳市福田区福中三路1号.
  const at = (d: District, road: string, no: number) => `${d.province}${d.city}${d.area}${road}${no}号`
  for (const [name, i, road, no, lng, lat] of landmarks) {
    const d = districts[i]
    out.push({ name, province: d.province, city: d.city, area: d.area, address: at(d, road, no), lng, lat })
  }
  // Created once, outside the loop, so the districts continue one sequence. Creating it per
  // district would give each of them the same draws.
  const next = random(20240611)
  for (const d of districts) {
    // Names are unique only within a district; the same name may turn up in another one, and
    // landmarks are not checked.
    const taken = new Set<string>()
    // k counts attempts, repeats included. The limit of 104 guarantees an end even if too few
    // distinct names come up, in which case the district simply gets fewer than 26 places.
    for (let k = 0; taken.size < PER_DISTRICT && k < PER_DISTRICT * 4; k++) {
      const name = prefixes[Math.floor(next() * prefixes.length)] + kinds[Math.floor(next() * kinds.length)]
      const road = d.roads[Math.floor(next() * d.roads.length)]
      // Gives odd house numbers only, from 1 to 1 + 299 * 2 = 599.
      const no = 1 + Math.floor(next() * 300) * 2
      // within about 5 km of the district centre
      const lng = Number((d.lng + (next() - 0.5) * 0.09).toFixed(5))
      // Up to 0.04 degrees either way: a centre at 22.5431 yields 22.5031 to 22.5831. toFixed
      // returns text, so Number turns it back into a numeric value with at most five decimals.
      const lat = Number((d.lat + (next() - 0.5) * 0.08).toFixed(5))
      // The check comes after all five draws, so a repeated name still uses up its numbers. Moving
      // it up would shift the sequence and change the places after the first repeat.
      if (taken.has(name)) continue
      taken.add(name)
      out.push({ name, province: d.province, city: d.city, area: d.area, address: at(d, road, no), lng, lat })
    }
  }
  return out
}

/** Fills the place table once; a database that already has places keeps them. */
export function seedPlaces(db: DB): void {
  const count = db.prepare('SELECT COUNT(*) FROM places').pluck().get() as number
  // Any existing row stops the fill, so later edits to the tables above reach only a database
  // whose places table is empty.
  if (count > 0) return
  const insert = db.prepare('INSERT INTO places (name, province, city, area, address, lng, lat) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // One transaction makes the fill all or nothing. Without it, an interrupted run could leave a
  // few rows, and the count check would then keep the rest from ever being added.
  db.transaction(() => {
    for (const p of seedPlaceList()) insert.run(p.name, p.province, p.city, p.area, p.address, p.lng, p.lat)
  })()
}
