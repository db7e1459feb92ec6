// The app's tab bar: three tabs in this order. The pages draw it themselves (the `tabbar` piece).
export interface TabItem {
  /**
   * Written as in the page registry, without a leading slash, and must name a page flagged `tab`
   * there.
   */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * `satisfies` checks the entries against TabItem while `as const` keeps their literal types. Both
 * text colours are equal, so within this data only the icons tell a selected tab apart.
 */
export const tabBar = {
  color: '#707988',
  selectedColor: '#707988',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  fontSize: '14px',
  height: '50px',
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/images/patient/menu_1.png',
      selectedIconPath: 'static/images/patient/menu_1_check.png'
    },
    {
      pagePath: 'pages/articleList/articleList',
      text: '医说',
      iconPath: 'static/images/patient/menu_2.png',
      selectedIconPath: 'static/images/patient/menu_2_check.png'
    },
    {
      pagePath: 'pages/mine/mine',
      text: '我的',
      iconPath: 'static/images/patient/menu_3.png',
      selectedIconPath: 'static/images/patient/menu_3_check.png'
    }
  ] satisfies TabItem[]
} as const
