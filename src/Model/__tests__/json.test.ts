import { setLogSink } from '../../Platform/log';
import { JsonTypeError, pageFromJsonText, readRecords, requireObject } from '../json';

const readId = (json: unknown, member: string) => {
  const id = requireObject(json, member)['id'];
  if (typeof id !== 'number') throw new JsonTypeError(id, 'int', `${member}.id`);
  return id;
};

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

describe('readRecords', () => {
  it('leaves out each record it cannot read, one log line each, and counts what was sent', () => {
    const page = readRecords([{ id: 1 }, 'x', { id: 'two' }, { id: 3 }], readId, 'Posts');
    expect(page).toEqual({ records: [1, 3], sent: 4 });
    expect(lines).toEqual([
      "Posts: a record left out (type 'String' is not a subtype of type 'Map' of '[1]')",
      "Posts: a record left out (type 'String' is not a subtype of type 'int' of '[2].id')",
    ]);
  });

  it('fails a page of which nothing reads with the first error, as a whole bad page', () => {
    expect(() => readRecords([{ id: 'a' }, null], readId, 'Posts', 'posts')).toThrow(
      "of 'posts[0].id'",
    );
    expect(lines).toEqual([]);
  });

  it('reads an empty page as empty', () => {
    expect(readRecords([], readId, 'Posts')).toEqual({ records: [], sent: 0 });
  });

  it('lets a fault of its own reader through', () => {
    const broken = () => {
      throw new RangeError('bug');
    };
    expect(() => readRecords([{ id: 1 }], broken, 'Posts')).toThrow(RangeError);
  });
});

describe('pageFromJsonText', () => {
  it.each([
    ['not JSON', '<html>', SyntaxError],
    ['not an array', '{"code":"rest_no_route"}', JsonTypeError],
  ])('fails for a reply %s', (_name, text, type) => {
    expect(() => pageFromJsonText(text, readId, 'Posts')).toThrow(type);
  });
});
