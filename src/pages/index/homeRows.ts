// The home page's rows below the menu: their pieces and the favourites of their articles (see loadRows).
export { default as articleTab } from '../../components/articleTab/articleTab.vue'
export { default as doctor } from '../../components/doctor/doctor.vue'
export { default as moreLink } from '../../components/moreLink/moreLink.vue'
export { toggleListedArticle } from '../articleList/articleFavorites'
