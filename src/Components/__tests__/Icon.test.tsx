import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Icon } from '../Icon';
import { iconShapes, type IconName } from '../iconShapes';

const hidden = { includeHiddenElements: true };

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] };
function findAll(node: Node, type: string): Node[] {
  const below = node.children.flatMap((child) =>
    typeof child === 'string' ? [] : findAll(child, type),
  );
  return node.type === type ? [node, ...below] : below;
}
const drawn = (testID: string) => screen.getByTestId(testID, hidden) as unknown as Node;

describe('Icon', () => {
  const names = Object.keys(iconShapes) as IconName[];

  it.each(names)(
    'draws %s at the asked size and colour, hidden from screen readers',
    async (name) => {
      await render(<Icon name={name} size={30} color="#757575" />);
      const svg = drawn(`icon-${name}`);
      expect(svg.props).toMatchObject({
        width: 30,
        height: 30,
        color: '#757575',
        vbWidth: iconShapes[name].box,
        importantForAccessibility: 'no-hide-descendants',
      });
      expect(screen.queryByTestId(`icon-${name}`)).toBeNull();
      expect(findAll(svg, 'RNSVGPath').map((path) => path.props.d)).toEqual(iconShapes[name].paths);
    },
  );

  it('draws a line icon as a round stroke in the colour, a shape as a fill', async () => {
    await render(
      <View>
        <Icon name="arrow-back" size={24} color="#000000" />
        <Icon name="search" size={24} color="#000000" />
      </View>,
    );
    const paint = (testID: string) =>
      findAll(drawn(testID), 'RNSVGGroup').find((group) => group.props.propList)?.props;
    // "currentColor": the colour given to the icon.
    expect(paint('icon-arrow-back')).toMatchObject({
      fill: null,
      stroke: { type: 2 },
      strokeWidth: 48,
      strokeLinecap: 1,
      strokeLinejoin: 1,
    });
    expect(paint('icon-search')).toMatchObject({ fill: { type: 2 } });
    expect(paint('icon-search')?.stroke).toBeUndefined();
  });

  it('casts a shadow only when asked, each through a filter of its own', async () => {
    await render(
      <View>
        <Icon name="arrow-back" size={24} color="#ffffff" shadow testID="first" />
        <Icon name="arrow-back" size={24} color="#ffffff" shadow testID="second" />
        <Icon name="arrow-back" size={24} color="#ffffff" testID="plain" />
      </View>,
    );
    const filterOf = (testID: string) => {
      const filters = findAll(drawn(testID), 'RNSVGFilter');
      const used = findAll(drawn(testID), 'RNSVGGroup').find((group) => group.props.filter);
      expect(used?.props.filter).toBe(filters[0]?.props.name);
      return filters[0]?.props.name;
    };
    expect(filterOf('first')).toEqual(expect.any(String));
    expect(filterOf('second')).not.toBe(filterOf('first'));
    expect(findAll(drawn('plain'), 'RNSVGFilter')).toHaveLength(0);
    // One point down, in the 512 box of a 24-point icon.
    expect(findAll(drawn('first'), 'RNSVGFeOffset')[0].props.dy).toBeCloseTo(512 / 24);
  });
});
