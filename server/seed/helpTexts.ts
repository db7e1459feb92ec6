import type { ServerContext } from '../context.js'

// The help centre's common questions: agreement documents of the section "faq", under fixed numbers
// from 101 so that they never meet the app's own document numbers (1 to 5).
export const helpTexts: { id: number; title: string; content: string }[] = [
  {
    id: 101,
    title: '如何添加和管理就诊人？',
    content: `<p>在“我的-我的就诊人”中点击“添加就诊人”，填写就诊人的姓名、身份证号、手机号与您的关系后保存即可。</p>
<ul>
<li>每个账号最多可添加三位就诊人。</li>
<li>不满六周岁的就诊人需同时填写监护人的姓名与身份证号。</li>
<li>点击就诊人右侧的编辑图标，可修改或删除该就诊人。</li>
</ul>`
  },
  {
    id: 102,
    title: '医生多久会接诊？',
    content: `<p>支付成功后，问诊进入“待接诊”状态，医生通常会在工作时间内尽快接诊。医生接诊后，您会在“我的消息”中收到提醒，点击即可进入问诊与医生沟通。</p>
<p>医生超时未接诊的问诊，系统将自动取消并原路退款。</p>`
  },
  {
    id: 103,
    title: '问诊费用如何退还？',
    content: `<p>医生接诊前，您可以在订单详情中取消问诊，费用将原路退回，一般一至七个工作日到账。</p>
<p>医生接诊后问诊不能取消；如对服务有异议，请通过“联系客服”与我们沟通。</p>`
  },
  {
    id: 104,
    title: '如何查看电子处方和病历？',
    content: `<p>医生开具处方后，您会在“我的消息”中收到提醒，也可以在“我的-我的处方”中查看。问诊结束后，医生填写的电子病历可在“我的-我的病历”中查看。</p>
<p>电子处方经药师审核后生效，有效期为三天，请在有效期内购药。</p>`
  },
  {
    id: 105,
    title: '收不到消息通知怎么办？',
    content: `<p>请在“我的”页面点击“开启消息通知”，或在手机的系统设置中允许翠岭安发送通知。</p>
<p>即使未开启通知，医生的回复与问诊进度也会保存在“我的消息”中，首页左上角的红点提示您有未读消息。</p>`
  },
  {
    id: 106,
    title: '优惠券如何领取和使用？',
    content: `<p>参与平台的义诊活动即可领取问诊券，领取后可在“我的-优惠券”中查看。</p>
<ul>
<li>优惠券仅适用于活动指定的医生，下单时在结算页选择使用。</li>
<li>优惠券在到期前会通过“我的消息”提醒您，过期后不能再使用。</li>
</ul>`
  }
]

/** Adds the common questions that a data folder does not have yet; texts edited there stay. */
export function seedHelpTexts(ctx: ServerContext): void {
  const insert = ctx.db.prepare(
    "INSERT INTO agreements (id, title, content, section, updated_at) VALUES (?, ?, ?, 'faq', ?) ON CONFLICT (id) DO NOTHING"
  )
  const at = ctx.now().toISOString()
  for (const { id, title, content } of helpTexts) insert.run(id, title, content, at)
}
