// Every category: the pages after the first, as the site counts them.
import { CategoriesModel } from '../../Model/CategoryModel';
import { ApiFailure } from '../../Network/failure';
import * as restApis from '../../Network/rest_apis';
import { setLogSink } from '../../Platform/log';
import { fetchCategories, withChildCategories } from '../categories';

jest.mock('../../Network/rest_apis', () => ({ getCategories: jest.fn() }));

const getCategories = jest.mocked(restApis.getCategories);

/** The site's pages of categories: `perPage` ids a page, from 1 to `total`. */
function siteWith(total: number, perPage: number, totalPages: (n: number) => number | null) {
  getCategories.mockImplementation(async (page = 1) => {
    const first = (page - 1) * perPage + 1;
    const ids = Array.from({ length: perPage }, (_, i) => first + i).filter((id) => id <= total);
    // A late first reply would show an order made by the replies' timing.
    await new Promise((done) => setTimeout(done, page === 2 ? 5 : 0));
    return { body: JSON.stringify(ids.map((id) => ({ id }))), totalPages: totalPages(total) };
  });
}

const idsOf = (list: CategoriesModel[]) => list.map((c) => c.id);
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

let lines: string[];
beforeEach(() => {
  getCategories.mockReset();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterAll(() => setLogSink(null));

it.each([
  ['one page', 40, () => 1, [1]],
  ['three pages, in the order of the pages', 250, () => 3, [1, 2, 3]],
  ['no count of pages (not WordPress, or a proxy): the first page', 100, () => null, [1]],
  ['a count of 0 (no categories)', 0, () => 0, [1]],
])('%s', async (_name, total, totalPages, asked) => {
  siteWith(total, 100, totalPages);
  expect(idsOf(await fetchCategories())).toEqual(range(Math.min(total, asked.length * 100)));
  expect(getCategories.mock.calls.map(([page]) => page)).toEqual(asked);
});

it('reads ten pages at most, and says so in the debug log', async () => {
  siteWith(1500, 100, () => 15);
  expect(await fetchCategories()).toHaveLength(1000);
  expect(getCategories).toHaveBeenCalledTimes(10);
  expect(lines).toEqual(['Categories: 15 pages, the first 10 read']);
});

it('fails as a whole when a later page fails', async () => {
  siteWith(250, 100, () => 3);
  const failure = new ApiFailure('tryLater');
  getCategories.mockImplementationOnce(async () => ({
    body: JSON.stringify([{ id: 1 }]),
    totalPages: 3,
  }));
  getCategories.mockRejectedValueOnce(failure);
  await expect(fetchCategories()).rejects.toBe(failure);
});

describe('a category with the ones below it', () => {
  const tree = CategoriesModel.listFromJson(
    JSON.stringify([
      { id: 1, parent: 0 },
      { id: 4, parent: 2 },
      { id: 2, parent: 1 },
      { id: 3, parent: 1 },
      { id: 5, parent: 0 },
      // A broken site's loop, and a category without an id.
      { id: 6, parent: 7 },
      { id: 7, parent: 6 },
      { parent: 1 },
    ]),
  );

  it.each([
    [1, [1, 2, 3, 4]],
    [2, [2, 4]],
    [5, [5]],
    [6, [6, 7]],
    // Not in the cached list (a newer category): its own posts.
    [9, [9]],
  ])('%i: %j', (id, ids) => {
    expect(withChildCategories(id, tree)).toEqual(ids);
  });
});
