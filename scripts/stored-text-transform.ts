import { NodeTypes, type NodeTransform } from '@vue/compiler-core'
import { STORED_TEXT_HELPER } from '../src/ui/stored-text'

/**
 * Template transform: every interpolation directly inside a `<text>` tag goes through the helper that
 * keeps backslashes, so no screen can forget it.
 */
export const keepStoredText: NodeTransform = (node) => {
  if (node.type !== NodeTypes.ELEMENT || node.tag !== 'text') return
  for (const child of node.children) {
    if (child.type !== NodeTypes.INTERPOLATION || child.content.type !== NodeTypes.SIMPLE_EXPRESSION) continue
    child.content.content = `${STORED_TEXT_HELPER}(${child.content.content})`
    // The parser's cached AST is of the old expression; the expression pass parses the new one.
    child.content.ast = undefined
  }
}
