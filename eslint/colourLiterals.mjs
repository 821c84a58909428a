/**
 * Lint rule `brevamo/no-colour-literal`: screens take their colours from the theme's tokens (`useColours()` in
 * src/ui), so a colour written out anywhere else in the app fails lint: a hex colour or a colour function in any
 * string, and a named colour as the value of a colour property or prop.
 */
const HEX = /(?<![\w&])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\w-])/i;
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i;
const COLOUR_KEY = /colou?r$/i;

// CSS named colours; `transparent` and `currentColor` name no colour and stay allowed.
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
    'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray ' +
    'darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue ' +
    'firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew ' +
    'hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue ' +
    'mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred ' +
    'midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple ' +
    'rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue ' +
    'slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white ' +
    'whitesmoke yellow yellowgreen'
  ).split(' '),
);

function keyName(key) {
  if (!key) return undefined;
  if (key.type === 'Identifier' || key.type === 'JSXIdentifier') return key.name;
  if (key.type === 'Literal') return String(key.value);
  return undefined;
}

/** Whether a value sits where a colour goes: a colour property, a colour prop, or a key inside one (`trackColor: { true: … }`). */
function inColourPlace(node) {
  let at = node;
  while (['ConditionalExpression', 'LogicalExpression', 'TSAsExpression', 'JSXExpressionContainer'].includes(at.parent?.type)) at = at.parent;
  const parent = at.parent;
  if (parent?.type === 'JSXAttribute') return COLOUR_KEY.test(keyName(parent.name) ?? '');
  if (parent?.type !== 'Property' || parent.value !== at) return false;
  if (COLOUR_KEY.test(keyName(parent.key) ?? '')) return true;
  const outer = parent.parent?.parent;
  return outer?.type === 'Property' && COLOUR_KEY.test(keyName(outer.key) ?? '');
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the theme tokens in src/ui (useColours()), never from a literal.' },
    messages: { literal: 'Colour literal {{value}}: take it from useColours() (src/ui/colours.ts).' },
    schema: [],
  },
  create(context) {
    const check = (node, text) => {
      if (typeof text !== 'string') return;
      const found = HEX.exec(text)?.[0] ?? COLOUR_FUNCTION.exec(text)?.[0];
      if (found) context.report({ node, messageId: 'literal', data: { value: found } });
      else if (NAMED.has(text.trim().toLowerCase()) && inColourPlace(node)) context.report({ node, messageId: 'literal', data: { value: text } });
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => check(node, node.value.cooked),
    };
  },
};

export const colourLiteralPlugin = { rules: { 'no-colour-literal': rule } };

/** The rule for the app's code: everywhere in src/ but the folder that holds the theme. */
export const colourLiteralConfig = {
  files: ['src/**/*.{ts,tsx,js}'],
  ignores: ['src/ui/**'],
  plugins: { brevamo: colourLiteralPlugin },
  rules: { 'brevamo/no-colour-literal': 'error' },
};
