/**
 * Plain data for the bottom bar, its look and its tabs in order, together with the path of the
 * entry page that the router falls back to as home.
 */
export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#666666',
  selectedColor: '#000',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { pagePath: 'pages/tabbar/home', text: '首页', iconPath: '/static/tabbar/1.png', selectedIconPath: '/static/tabbar/2.png' },
    { pagePath: 'pages/home/technicianList', text: '理疗师', iconPath: '/static/tabbar/3.png', selectedIconPath: '/static/tabbar/4.png' },
    { pagePath: 'pages/tabbar/dynamic', text: '动态', iconPath: '/static/tabbar/5.png', selectedIconPath: '/static/tabbar/6.png' },
    { pagePath: 'pages/tabbar/my', text: '我的', iconPath: '/static/tabbar/7.png', selectedIconPath: '/static/tabbar/8.png' },
  ] as TabItem[],
}

/**
 * No leading slash, like the tab paths above; the router puts one in front when it switches here.
 */
export const ENTRY_PAGE = 'pages/tabbar/home'
