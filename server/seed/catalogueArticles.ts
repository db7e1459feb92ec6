// Demo health articles. Bodies are trusted HTML written here; pictures name asset-host paths.

export interface ArticleSeed {
  /**
   * Hashed into the article's uuid, so it must be unique in the list and should stay fixed; a new
   * key makes a different article to every link that names the old one. It is independent of the
   * picture: article-01 uses the picture article-05.
   */
  key: string
  /** The title picture's name among the demo article pictures. */
  image: string
  /** Position in the article types list. */
  type: number
  /**
   * Plain text for the article_name column. It takes no part in the uuid, so rewording a title
   * keeps the article's links intact.
   */
  name: string
  /**
   * Stored as written. It is not derived from the body, so a change to the content has to be
   * carried over by hand.
   */
  overview: string
  /**
   * Only a display name: the seeder does not look it up among the doctors, so nothing checks that
   * the two agree. Several articles may share one author.
   */
  author: string
  /**
   * Starting value of article_view on the article's own row, unlike the two base counts below,
   * which go to article_counter_base.
   */
  views: number
  /**
   * Starting figure for favourites, written without any favourite rows of users behind it.
   */
  favoritesBase: number
  /**
   * Starting figure for likes. The list has 9999 and 10000 as well as larger values, so both sides
   * of ten thousand occur in the demo data.
   */
  likeBase: number
  /**
   * Stored as 1 or 0. The first five articles have it set; the seeder puts no limit on how many
   * may.
   */
  onHome: boolean
  /**
   * Whole days before the moment of seeding, so the articles look recent whenever a fresh database
   * is filled. The time of day is always in the hour of 9: 1 gives yesterday at 09:17, and 25
   * gives 09:05, since 425 % 60 = 5.
   */
  daysAgo: number
  /**
   * Goes into the database unchanged, with no escaping or filtering on the way, so the markup must
   * be well formed here. The catalogue test expects it to begin with a tag and every /images/ path
   * in a src or poster to exist among the assets.
   */
  content: string
}

/**
 * Shared by five of the articles, so an edit shows in all of them. The width and height give the
 * browser the picture's proportions before it loads, while the style lets it shrink on narrow
 * screens without distortion.
 */
const inline =
  '<p><img src="/images/demo/article/inline-01.png" alt="" width="690" height="388" style="max-width:100%;height:auto"></p>'

/**
 * The catalogue test fixes the shape of this list: twelve entries, more than three with a picture
 * in the body, exactly one with a video and one with a sound. Types run from 0 to 4, stored as 1
 * to 5, so the list of article types needs at least five names. No position is stored for an
 * article; daysAgo rises down the list, which puts the newest first.
 */
export const articles: ArticleSeed[] = [
  {
    key: 'article-01',
    image: 'article-05',
    type: 1,
    onHome: true,
    daysAgo: 1,
    name: '血压总是忽高忽低？做好这五件事更稳定',
    overview: '家庭自测血压的正确方法、服药时间与生活方式调整，一文说清。',
    author: '林清和',
    views: 28654,
    favoritesBase: 1320,
    likeBase: 12345,
    content: `<h3>一、固定时间测量</h3><p>建议每天早晨起床后一小时内、晚上睡前各测一次，测量前静坐五分钟，避免饮用咖啡和浓茶。</p>
${inline}
<h3>二、按时服药，不随意停药</h3><p>降压药需要长期规律服用。血压正常后自行停药，往往会引起血压反弹。</p>
<h3>三、控盐限酒</h3><p>每日食盐摄入不超过5克，少吃腌制食品；饮酒会使血压升高，最好戒酒。</p>
<h3>四、规律运动</h3><p>每周进行至少150分钟的中等强度有氧运动，如快走、游泳、骑车。</p>
<h3>五、保持好心情</h3><p>情绪波动和睡眠不足都会使血压升高，学会放松，保证七小时左右的睡眠。</p>`
  },
  {
    key: 'article-02',
    image: 'article-10',
    type: 2,
    onHome: true,
    daysAgo: 2,
    name: '换季护理：儿童呼吸道健康指南',
    overview: '孩子一换季就咳嗽流涕？儿科医生教你分辨感冒与过敏。',
    author: '周慕远',
    views: 15432,
    favoritesBase: 860,
    likeBase: 9999,
    content: `<p>季节交替时，气温变化大、空气干燥，孩子的呼吸道更容易受到刺激。</p>
<h3>感冒还是过敏？</h3><ul><li>感冒：常伴发热、咽痛，一般一周左右好转。</li><li>过敏：反复打喷嚏、鼻痒、眼痒，多在清晨发作，不发热。</li></ul>
<p><video controls playsinline preload="none" src="/images/demo/article/article-02.webm" poster="/images/demo/article/article-10.png" width="690" height="388" style="max-width:100%;height:auto"></video></p>
<h3>家庭护理要点</h3><p>保持室内湿度在40%到60%之间，勤洗手，外出回家后用生理盐水清洁鼻腔。出现呼吸急促、精神差等情况要及时就医。</p>`
  },
  {
    key: 'article-03',
    image: 'article-12',
    type: 3,
    onHome: true,
    daysAgo: 3,
    name: '控糖不等于不吃主食，糖友的一日三餐这样搭配',
    overview: '',
    author: '方静姝',
    views: 9876,
    favoritesBase: 540,
    likeBase: 19999,
    content: `<p>很多糖尿病患者认为不吃主食就能控制血糖，其实长期主食过少反而容易引起低血糖和营养不良。</p>
${inline}
<h3>主食粗细搭配</h3><p>把一半的白米白面换成燕麦、糙米、杂豆，升糖速度更慢，饱腹感更强。</p>
<h3>进餐顺序有讲究</h3><p>先吃蔬菜，再吃肉蛋类，最后吃主食，有助于平稳餐后血糖。</p>`
  },
  {
    key: 'article-04',
    image: 'article-01',
    type: 4,
    onHome: true,
    daysAgo: 4,
    name: '总是睡不着？试试这套睡前放松练习',
    overview: '心理科医生推荐的呼吸放松法，每晚十分钟，帮助你更快入睡。',
    author: '宋雨桐',
    views: 6120,
    favoritesBase: 312,
    likeBase: 10000,
    content: `<p>失眠常常与紧张、焦虑有关。睡前做一些放松练习，可以让身体和大脑慢慢安静下来。</p>
<h3>4-7-8 呼吸法</h3><p>用鼻子吸气4秒，屏住呼吸7秒，再用嘴缓慢呼气8秒，重复四到六次。可以跟着下面的提示音练习：音调升高时吸气，轻响时屏气，音调降低时呼气。</p>
<p><audio controls preload="none" src="/images/demo/article/article-04.webm"></audio></p>
<h3>渐进式肌肉放松</h3><p>从脚趾开始，依次绷紧每一组肌肉五秒再放松，感受紧张与放松的差别。</p>
<p>如果失眠持续一个月以上并影响白天生活，建议寻求专业帮助。</p>`
  },
  {
    key: 'article-05',
    image: 'article-03',
    type: 0,
    onHome: true,
    daysAgo: 5,
    name: '每天走多少步才健康？运动新手的入门建议',
    overview: '不必追求一万步，坚持中等强度的有氧运动才是关键。',
    author: '顾明川',
    views: 21003,
    favoritesBase: 1876,
    likeBase: 8640,
    content: `<p>“日行一万步”并不适合所有人。对多数成年人来说，每周累计150分钟中等强度的有氧运动，比单纯追求步数更重要。</p>
${inline}
<h3>怎样算中等强度</h3><p>运动时心跳和呼吸明显加快，能说话但不能唱歌，就是比较合适的强度。</p>
<h3>循序渐进</h3><p>刚开始运动的人可以从每天快走20分钟开始，每周增加5到10分钟，并在运动前后做好热身和拉伸。</p>
<p>有心脏病、高血压等慢性病的朋友，开始新的运动计划前请先咨询医生。</p>`
  },
  {
    key: 'article-06',
    image: 'article-06',
    type: 0,
    onHome: false,
    daysAgo: 7,
    name: '痘痘反复长？可能是这些习惯在作怪',
    overview: '熬夜、挤痘、过度清洁都会加重痤疮，皮肤科医生帮你逐一纠正。',
    author: '许嘉言',
    views: 7788,
    favoritesBase: 420,
    likeBase: 3560,
    content: `<p>痤疮是毛囊皮脂腺的慢性炎症，和激素、皮脂分泌、细菌以及生活习惯都有关系。</p>
<ul><li>不要用手挤压痘痘，以免留下痘印和痘坑。</li><li>洁面每天一到两次即可，过度清洁会破坏皮肤屏障。</li><li>少吃高糖和高脂食物，保证睡眠。</li></ul>
${inline}`
  },
  {
    key: 'article-07',
    image: 'article-02',
    type: 1,
    onHome: false,
    daysAgo: 9,
    name: '胃不舒服别硬扛，这些信号提示该做胃镜了',
    overview: '反酸、腹胀、黑便……哪些症状需要尽早检查。',
    author: '唐知秋',
    views: 5231,
    favoritesBase: 288,
    likeBase: 1420,
    content: `<p>偶尔的胃部不适多与饮食有关，但以下情况建议尽早就医并考虑胃镜检查：</p>
<ul><li>年龄超过40岁，近期出现消化不良症状；</li><li>体重不明原因下降；</li><li>出现黑便或呕血；</li><li>有胃癌家族史。</li></ul>
<p>现在的无痛胃镜检查过程短、不适感小，不必过于恐惧。</p>`
  },
  {
    key: 'article-08',
    image: 'article-04',
    type: 2,
    onHome: false,
    daysAgo: 11,
    name: '宝宝发烧了，什么时候需要去医院？',
    overview: '体温多少要吃退烧药、哪些表现提示病情加重，家长必读。',
    author: '吴晓岚',
    views: 18650,
    favoritesBase: 2210,
    likeBase: 11200,
    content: `<p>发热是身体对抗感染的一种反应，体温高低并不完全代表病情轻重。</p>
<h3>可以先在家观察</h3><p>孩子精神好、能吃能玩，体温超过38.5℃且不舒服时，可按说明使用退烧药。</p>
<h3>需要尽快就医</h3><ul><li>三个月以下的宝宝发热；</li><li>持续高热超过三天；</li><li>精神萎靡、抽搐、皮疹或呼吸困难。</li></ul>`
  },
  {
    key: 'article-09',
    image: 'article-08',
    type: 0,
    onHome: false,
    daysAgo: 13,
    name: '刷牙两分钟，你真的刷对了吗？',
    overview: '口腔科医生教你巴氏刷牙法，远离牙龈出血和蛀牙。',
    author: '叶南星',
    views: 4410,
    favoritesBase: 365,
    likeBase: 2088,
    content: `<p>很多人每天都刷牙，却仍然会牙龈出血、长蛀牙，问题往往出在刷牙方法上。</p>
${inline}
<h3>巴氏刷牙法</h3><p>牙刷与牙面成45度角，刷毛轻压在牙齿和牙龈交界处，小幅度水平颤动，每个部位刷十次左右，再顺着牙缝方向轻刷。</p>
<h3>别忘了牙线</h3><p>牙刷刷不到牙缝，每天睡前用一次牙线，可以清除牙缝里的食物残渣和牙菌斑。</p>
<p>建议每半年到一年做一次口腔检查和洁牙。</p>`
  },
  {
    key: 'article-10',
    image: 'article-07',
    type: 0,
    onHome: false,
    daysAgo: 16,
    name: '孩子近视度数涨得快？近视防控的三个关键',
    overview: '户外活动、用眼距离和定期检查，一个都不能少。',
    author: '孟远帆',
    views: 12987,
    favoritesBase: 1503,
    likeBase: 6754,
    content: `<p>儿童青少年近视一旦发生，很难逆转，防控的关键在于延缓度数增长。</p>
<ol><li>每天户外活动两小时以上，自然光有助于延缓近视发生。</li><li>读写时保持一尺、一拳、一寸，连续用眼四十分钟休息十分钟。</li><li>每半年检查一次视力和眼轴长度。</li></ol>`
  },
  {
    key: 'article-11',
    image: 'article-11',
    type: 1,
    onHome: false,
    daysAgo: 20,
    name: '膝盖疼不是缺钙那么简单',
    overview: '骨关节炎的早期信号和日常保护方法。',
    author: '顾明川',
    views: 8342,
    favoritesBase: 690,
    likeBase: 4120,
    content: `<p>很多中老年人膝盖疼就补钙，其实膝关节疼痛最常见的原因是骨关节炎，即关节软骨的磨损。</p>
<p>上下楼梯、蹲起时疼痛加重，休息后减轻，是骨关节炎的典型表现。</p>
<p>控制体重、避免长时间爬山爬楼、加强大腿肌肉锻炼，都能减轻膝关节负担。</p>`
  },
  {
    key: 'article-12',
    image: 'article-09',
    type: 4,
    onHome: false,
    daysAgo: 25,
    name: '情绪低落两周以上，要警惕抑郁情绪',
    overview: '',
    author: '宋雨桐',
    views: 3905,
    favoritesBase: 402,
    likeBase: 1876,
    content: `<p>每个人都会有情绪低落的时候，但如果持续两周以上，并伴有兴趣减退、睡眠改变、疲乏无力，就需要引起重视。</p>
<p>和信任的人聊一聊、保持规律作息和适量运动，都对情绪有帮助。必要时请及时寻求心理科医生的帮助。</p>`
  }
]
