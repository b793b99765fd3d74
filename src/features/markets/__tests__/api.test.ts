import { AuthProvider } from '../../../services/auth_provider';
import { freshPhone } from '../../../test_support/app_render';
import { startApiFixture } from '../../../test_support/http_fixture';
import { getGamePosts, getMarkets, getResultHistory, keptMarkets } from '../api';
import type { Market } from '../records';

const fixture = startApiFixture();

function queryOf(url: string): [string, string][] {
  return [...new URL(url, 'http://x').searchParams.entries()].filter(([key]) => key !== '_t');
}

const listed = (market: string) => `{"status":true,"data":[${market}]}`;

async function marketFrom(text: string): Promise<Market | undefined> {
  fixture.on('markets', 'list', text);
  return (await getMarkets()).markets?.[0];
}

afterEach(() => freshPhone());

it.each([
  {
    name: 'the market list',
    ask: () => getMarkets(),
    query: [
      ['module', 'markets'],
      ['action', 'list'],
    ],
  },
  {
    name: 'a month of results',
    ask: () => getResultHistory('03', '2026'),
    query: [
      ['module', 'markets'],
      ['action', 'result-history'],
      ['month', '03'],
      ['year', '2026'],
    ],
  },
  {
    name: 'the posts',
    ask: () => getGamePosts(),
    query: [
      ['module', 'misc'],
      ['action', 'game-posts'],
    ],
  },
])('asks for $name with a GET', async ({ ask, query }) => {
  await ask();
  expect(fixture.last.method).toBe('GET');
  expect(queryOf(fixture.last.url)).toEqual(query);
});

describe('a market as read', () => {
  it.each([
    { name: 'a numeric id keeps its written form', market: '{"id":7.0}', field: 'id', text: '7.0' },
    { name: 'a text id stays a text', market: '{"id":"7"}', field: 'id', text: '"7"' },
    { name: 'an id of another type is null', market: '{"id":[7]}', field: 'id', text: 'null' },
    {
      name: 'a number as a name, as written',
      market: '{"name":500.0}',
      field: 'name',
      text: '"500.0"',
    },
    { name: 'no name is an empty one', market: '{}', field: 'name', text: '""' },
    {
      name: 'a result as written',
      market: '{"latest_result":5.50}',
      field: 'latestResult',
      text: '"5.50"',
    },
    {
      name: 'a result of another type is missing',
      market: '{"previous_result":true}',
      field: 'previousResult',
      text: undefined,
    },
  ])('$name', async ({ market, field, text }) => {
    const read = (await marketFrom(listed(market))) as Record<string, unknown>;
    const value = read[field];
    const written =
      value !== null && typeof value === 'object' ? String(value) : JSON.stringify(value);
    expect(written).toBe(text);
  });

  it.each([
    {
      name: 'texts as sent',
      market: '{"open_time":"09:00","close_time":"14:00:00"}',
      open: '09:00',
      close: '14:00:00',
      off: false,
    },
    {
      name: 'null is missing',
      market: '{"open_time":null}',
      open: undefined,
      close: undefined,
      off: false,
    },
    {
      name: 'a number is no time',
      market: '{"open_time":900,"close_time":"14:00"}',
      open: null,
      close: '14:00',
      off: false,
    },
    {
      name: 'is_active 0.0 switches off',
      market: '{"is_active":0.0}',
      open: undefined,
      close: undefined,
      off: true,
    },
    {
      name: 'is_active false switches off',
      market: '{"is_active":false}',
      open: undefined,
      close: undefined,
      off: true,
    },
    {
      name: 'is_active "0" does not',
      market: '{"is_active":"0"}',
      open: undefined,
      close: undefined,
      off: false,
    },
  ])('times: $name', async ({ market, open, close, off }) => {
    const read = await marketFrom(listed(market));
    expect(read?.times).toEqual({ openTime: open, closeTime: close, switchedOff: off });
  });
});

describe('the kept list', () => {
  beforeEach(() => {
    AuthProvider.authToken = 'tok';
    AuthProvider.userId = 5;
  });

  it.each([
    { name: 'a readable list is kept', body: listed('{"name":"Gali"}'), kept: ['Gali'] },
    { name: 'a refusal is not', body: '{"status":false,"data":[{"name":"Gali"}]}', kept: null },
    {
      name: 'data of another kind is not',
      body: '{"status":true,"data":{"name":"Gali"}}',
      kept: null,
    },
  ])('$name', async ({ body, kept }) => {
    fixture.on('markets', 'list', body);
    (await getMarkets()).keep();
    const list = await keptMarkets();
    expect(list === null ? null : list.map((m) => m.name)).toEqual(kept);
  });

  it('nothing is kept when no answer came', async () => {
    fixture.answer((_req, res) => {
      res.writeHead(502, { 'Content-Type': 'text/html' });
      res.end('<html><body>Bad gateway</body></html>');
    });
    const answer = await getMarkets();
    expect(answer.unanswered).toBe(true);
    answer.keep();
    expect(await keptMarkets()).toBeNull();
  });
});

it.each([
  {
    name: 'texts as sent',
    data: [{ message: 'Hi', created_at: '2026-01-01 10:00' }],
    posts: [{ message: 'Hi', createdAt: '2026-01-01 10:00' }],
  },
  {
    name: 'other types read as empty',
    data: [{ message: 5, created_at: null }],
    posts: [{ message: '', createdAt: '' }],
  },
  {
    name: 'items that are not records are skipped',
    data: ['x', { message: 'Hi' }],
    posts: [{ message: 'Hi', createdAt: '' }],
  },
  { name: 'data that is not a list is none', data: { message: 'Hi' }, posts: [] },
])('posts: $name', async ({ data, posts }) => {
  fixture.on('misc', 'game-posts', { status: true, data });
  expect(await getGamePosts()).toEqual(posts);
});
