import { NodeTypes, type NodeTransform } from '@vue/compiler-core'

/**
 * Every picture of a template that does not set its own fetch priority is asked for at low priority:
 * on a slow line a page's code, styles and answers come before its icons, and a picture that must come
 * first (the home page's banner) says so with fetchpriority="high".
 */
export const lowPriorityImages: NodeTransform = (node) => {
  if (node.type !== NodeTypes.ELEMENT || node.tag !== 'img') return
  const setsPriority = node.props.some((prop) =>
    prop.type === NodeTypes.ATTRIBUTE
      ? prop.name === 'fetchpriority'
      : prop.name === 'bind' && prop.arg?.type === NodeTypes.SIMPLE_EXPRESSION && prop.arg.content === 'fetchpriority'
  )
  if (setsPriority) return
  node.props.push({
    type: NodeTypes.ATTRIBUTE,
    name: 'fetchpriority',
    nameLoc: node.loc,
    value: { type: NodeTypes.TEXT, content: 'low', loc: node.loc },
    loc: node.loc
  })
}
