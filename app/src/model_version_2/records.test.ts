/*
 * Checks the reply records from raw JSON object to decoded record and printed text. Small fixtures
 * are wrapped in a reply envelope, and each case bends one part of them before passing the result
 * to a `fromJson`. The groups cover wrong shapes that must throw, nulls and missing keys that must
 * come through as null, the exact printed forms, the hidden token, and records staying frozen yet
 * cloneable. The fixtures are shared by many tests, so a case spreads or copies them and leaves
 * the originals unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CommonRes } from './common_res';
import { Country } from './country';
import { FeastRes } from './feast_res';
import { GalleryObj } from './gallery_obj';
import { GalleryRes } from './gallery_res';
import { Genders } from './genders';
import { DecodeError, type Json } from './json_fields';
import { LatestFeedRes } from './latest_feed_res';
import { LoginRes } from './login_res';
import { ReligionRes } from './religion_res';
import { TokenRes } from './token_res';
import { UserRes } from './user_res';
import { VerseRes } from './verse_res';

/**
 * Leaves out `colour`, `day_line` and `calendar`, as a server that sends none of them would, so
 * these three decode to null and print as null in the expected text further down.
 */
const feast = {
  id: '7',
  religion_id: '1',
  img_url: 'easter.jpg',
  feast_name: 'Easter',
  feast_info: '<p>Risen</p>',
  feast_date: '2026-04-05',
};
const verse = {
  id: '3',
  book_name: 'John',
  chapter_no: '3',
  line_no: '16',
  verse: '<p>For God</p>',
  religion_id: '1',
  timestamp: '2026-01-01 10:00:00',
  date: '2026-01-01',
};
/**
 * `extra` is spread last, so a case can replace one key, such as `shares: null`, and keep a valid
 * poster around it. That way the error can come only from the replaced key.
 */
const poster = (extra: Json = {}): Json => ({
  id: '11',
  religion_id: '1',
  img_url: 'a b.jpg',
  date: '2026-03-01',
  added_by: 'admin',
  update_timestamp: 'u',
  timestamp: 't',
  likes: { count: '4' },
  shares: { count: '2' },
  downloads: { count: '9' },
  is_user_like: '',
  religion_name: 'Christianity',
  ...extra,
});
/**
 * Has no `phone` and an empty `avatar`, which lets the tests tell an absent text (null) from an
 * empty one ("").
 */
const user0 = { id: '5', name: 'Ann', email: 'a@example.com', firebase_uid: 'u1', avatar: '' };
/**
 * Wraps `data` in valid envelope members; `extra` comes last and can overrule any of them, as in
 * `{ status: '1' }`.
 */
const envelope = (data: unknown, extra: Json = {}): Json => ({
  status: 1,
  msg: 'ok',
  data,
  is_valid_req: 1,
  ...extra,
});
/**
 * Removes the key from a shallow copy, because the fixture objects are used again by other cases.
 * A removed key and a null value are tested separately, although the field decoders read both as
 * null.
 */
const without = (json: Json, key: string): Json => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('decoding fails exactly where a reply has the wrong shape', () => {
  // Each case holds a title, a function that decodes, and the key the error must name. The
  // decoding sits in a function so that it throws inside the assertion and not while the table is
  // being built. The keys include their double quotes because the error message quotes them: a bad
  // first list element reads `"data[0]" must be an object, got a string`... with its kind at the
  // end, so the expected part is `"data[0]"`.
  const cases: Array<[string, () => unknown, string]> = [
    [
      'status as the text "1"',
      () => CommonRes.fromJson(envelope(null, { status: '1' })),
      '"status"',
    ],
    [
      'status not an integer',
      () => CommonRes.fromJson(envelope(null, { status: 1.5 })),
      '"status"',
    ],
    ['msg as a number', () => CommonRes.fromJson(envelope(null, { msg: 3 })), '"msg"'],
    [
      'is_valid_req as a text',
      () => CommonRes.fromJson(envelope(null, { is_valid_req: '1' })),
      '"is_valid_req"',
    ],
    ['feast id as a number', () => FeastRes.fromJson(envelope([{ ...feast, id: 7 }])), '"id"'],
    ['feast list element not an object', () => FeastRes.fromJson(envelope(['x'])), '"data[0]"'],
    ['feast data an object', () => FeastRes.fromJson(envelope({})), '"data"'],
    ['verses with null data', () => VerseRes.fromJson(envelope(null)), '"data"'],
    ['verses without data', () => VerseRes.fromJson(without(envelope([]), 'data')), '"data"'],
    [
      'verse chapter as a number',
      () => VerseRes.fromJson(envelope([{ ...verse, chapter_no: 3 }])),
      '"chapter_no"',
    ],
    ['latest feed with null data', () => LatestFeedRes.fromJson(envelope(null)), '"data"'],
    ['feed poster as a list', () => LatestFeedRes.fromJson(envelope({ Poster: [] })), '"Poster"'],
    [
      'poster without likes',
      () => GalleryRes.fromJson(envelope([without(poster(), 'likes')])),
      '"likes"',
    ],
    [
      'poster with null shares',
      () => GalleryRes.fromJson(envelope([poster({ shares: null })])),
      '"shares"',
    ],
    [
      'poster without downloads',
      () => GalleryRes.fromJson(envelope([without(poster(), 'downloads')])),
      '"downloads"',
    ],
    [
      'counter as a number',
      () => GalleryRes.fromJson(envelope([poster({ likes: { count: 4 } })])),
      '"count"',
    ],
    [
      'like record as a text',
      () => GalleryRes.fromJson(envelope([poster({ is_user_like: '1' })])),
      '"is_user_like"',
    ],
    ['user without data', () => UserRes.fromJson(without(envelope(user0), 'data')), '"data"'],
    ['user with null data', () => UserRes.fromJson(envelope(null)), '"data"'],
    ['user id as the number 5', () => UserRes.fromJson(envelope({ ...user0, id: 5 })), '"id"'],
    [
      'user flag as a boolean',
      () => UserRes.fromJson(envelope({ ...user0, is_google_avatar: true })),
      '"is_google_avatar"',
    ],
    ['religions with null data', () => ReligionRes.fromJson(envelope(null)), '"data"'],
    ['religions with an object', () => ReligionRes.fromJson(envelope({ id: '1' })), '"data"'],
    ['registration without data', () => LoginRes.fromJson(without(envelope({}), 'data')), '"data"'],
    ['token data as a text', () => TokenRes.fromJson(envelope('abc')), '"data"'],
    ['token as a number', () => TokenRes.fromJson(envelope({ token: 42 })), '"token"'],
  ];
  // Decodes twice on purpose: the first assertion checks the error class, the second looks for the
  // quoted key in the message. Without the second, a case could pass because some other field
  // failed.
  it.each(cases)('%s', (_name, decode, key) => {
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(key);
  });
});

describe('decoding keeps nulls and absences as they are', () => {
  it('reads the envelope with a missing is_valid_req as none', () => {
    // `is_valid_req` is missing here while `msg` is an explicit null, and both come out as null.
    // `data` stays the raw object because this reply type does not decode it any further.
    const res = CommonRes.fromJson({ status: 0, msg: null, data: { id: 1 } });
    expect([res.status, res.msg, res.data, res.isValidReq]).toEqual([0, null, { id: 1 }, null]);
  });

  it('keeps a feast reply in server order, texts unchanged', () => {
    // The second feast has spaces around its name, which must survive, since text fields are
    // neither trimmed nor otherwise changed.
    const res = FeastRes.fromJson(
      envelope([feast, { ...feast, id: '8', feast_name: ' Pentecost ' }]),
    );
    expect(res.data?.map((f) => [f.id, f.feastName, f.date])).toEqual([
      ['7', 'Easter', '2026-04-05'],
      ['8', ' Pentecost ', '2026-04-05'],
    ]);
    expect(res.data?.[0]).toMatchObject({
      religionId: '1',
      imgUrl: 'easter.jpg',
      feastInfo: '<p>Risen</p>',
    });
  });

  // A null list and an empty list stay distinct: feasts and gallery accept null and pass it on as
  // null, while [] decodes to []. For the token reply, an absent `data` and a null one give the
  // same result.
  it.each([
    ['feasts, data null', () => FeastRes.fromJson(envelope(null)).data, null],
    ['feasts, data empty', () => FeastRes.fromJson(envelope([])).data, []],
    ['gallery, data null', () => GalleryRes.fromJson(envelope(null)).data, null],
    ['religions, data empty', () => ReligionRes.fromJson(envelope([])).data, []],
    ['token, data absent', () => TokenRes.fromJson(without(envelope(null), 'data')).data, null],
    ['token, data null', () => TokenRes.fromJson(envelope(null)).data, null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('decodes a verse with every field', () => {
    const [v] = VerseRes.fromJson(envelope([verse])).data;
    expect(v).toMatchObject({
      id: '3',
      bookName: 'John',
      chapterNo: '3',
      lineNo: '16',
      verse: '<p>For God</p>',
      religionId: '1',
      timeStamp: '2026-01-01 10:00:00',
      date: '2026-01-01',
    });
  });

  // An optional part of the feed may be "", null or absent, and all three read as null. The first
  // reply uses "" for the poster and null for the verse; the second leaves `Feast` out altogether.
  it('decodes a feed whose poster is "" and verse null to the feast alone', () => {
    const mix = LatestFeedRes.fromJson(envelope({ Feast: feast, Poster: '', Verse: null })).data;
    expect(mix.feastObj?.feastName).toBe('Easter');
    expect([mix.posterObj, mix.verseObj]).toEqual([null, null]);
    const full = LatestFeedRes.fromJson(
      envelope({ Poster: { id: '2', img_url: 'p.jpg', timestamp: 't' }, Verse: verse }),
    ).data;
    expect([
      full.feastObj,
      full.posterObj?.imgUrl,
      full.posterObj?.timeStamp,
      full.verseObj?.bookName,
    ]).toEqual([null, 'p.jpg', 't', 'John']);
  });

  it('gives a poster with "" like no like record and one with is_like "0" a record read as not liked', () => {
    // The two posters separate having no like record from having one that says "0". Neither counts
    // as liked, but only the second has a record whose ids can be kept when the like changes. The
    // `!` is needed because a gallery reply's `data` may be null by type.
    const [none, notLiked] = GalleryRes.fromJson(
      envelope([
        poster(),
        poster({ is_user_like: { id: '1', user_id: '5', poster_id: '11', is_like: '0' } }),
      ]),
    ).data!;
    expect(none.isUserLike).toBeNull();
    expect(notLiked.isUserLike?.isLike).toBe('0');
    // The like object above has no `updated_timestamp`, and a missing text key inside a nested
    // record reads as null just as it does at the top level.
    expect(notLiked.isUserLike?.updatedTimestamp).toBeNull();
    expect([none.likesCount.count, none.sharesCount.count, none.downloadsCount.count]).toEqual([
      '4',
      '2',
      '9',
    ]);
    expect([none.updatedTimestamp, none.addedBy, none.religionName, none.imgUrl]).toEqual([
      'u',
      'admin',
      'Christianity',
      'a b.jpg',
    ]);
  });

  it('decodes a user without "phone" as an absent phone', () => {
    // The missing `phone` and `dob` become null, but the empty `avatar` stays "", so code that
    // uses the avatar has to handle both values.
    const u = UserRes.fromJson(envelope(user0)).data;
    expect([u.id, u.email, u.phone, u.avatar, u.firebaseUid, u.dob]).toEqual([
      '5',
      'a@example.com',
      null,
      '',
      'u1',
      null,
    ]);
  });

  it('decodes a religion list in order and a country ignoring extra keys', () => {
    // The ids run 3 then 1, so the test would fail if the list were sorted by id or by name
    // instead of kept in server order.
    const res = ReligionRes.fromJson(
      envelope([
        { id: '3', name: 'Hinduism' },
        { id: '1', name: 'Christianity' },
      ]),
    );
    expect(res.data.map((r) => [r.id, r.religionName])).toEqual([
      ['3', 'Hinduism'],
      ['1', 'Christianity'],
    ]);
    // A record reads only the keys its own field map names, so the extra `dial` is dropped without
    // an error.
    const country = Country.fromJson({ name: 'India', code: 'IN', dial: '+91' });
    expect([country.name, country.code]).toEqual(['India', 'IN']);
  });

  it('decodes a registration and its new-user flag', () => {
    expect(LoginRes.fromJson(envelope({ is_new_user: '1' })).data.isNewUser).toBe('1');
  });
});

describe('printed forms', () => {
  // Decoded while the tests are being collected, like the rows of the table below, so a decoding
  // failure here shows up as a failure of the whole group and not of a single row.
  const [galleryPoster] = GalleryRes.fromJson(envelope([poster()])).data!;
  // By default a field prints under its name with a leading underscore, in the order the record
  // declares it. `SharesCount` replaces its label with "_shares", and `Country` prints plain names
  // without the underscore. Renaming or reordering fields in a record therefore changes these
  // texts.
  it.each([
    [
      CommonRes.fromJson(envelope({ a: 1, b: [true, null] })),
      'CommonRes{_status: 1, _msg: ok, _data: {a: 1, b: [true, null]}, _isValidReq: 1}',
    ],
    [
      CommonRes.fromJson({}),
      'CommonRes{_status: null, _msg: null, _data: null, _isValidReq: null}',
    ],
    [galleryPoster.sharesCount, 'SharesCount{_shares: 2}'],
    [galleryPoster.likesCount, 'LikesCount{_count: 4}'],
    [galleryPoster.downloadsCount, 'DownloadsCount{_count: 9}'],
    [
      galleryPoster,
      'GalleryObj{_id: 11, _religionId: 1, _imgUrl: a b.jpg, _date: 2026-03-01, _addedBy: admin, _updatedTimestamp: u, ' +
        '_timestamp: t, _likesCount: LikesCount{_count: 4}, _sharesCount: SharesCount{_shares: 2}, ' +
        '_downloadsCount: DownloadsCount{_count: 9}, _isUserLike: null, _religionName: Christianity}',
    ],
    [
      FeastRes.fromJson(envelope([feast])),
      'FeastRes{_status: 1, _msg: ok, _data: [FeastObj{_id: 7, _religionId: 1, _imgUrl: easter.jpg, _feastName: Easter, ' +
        '_feastInfo: <p>Risen</p>, _date: 2026-04-05, _colour: null, _dayLine: null, _calendar: null}], _isValidReq: 1}',
    ],
    [
      ReligionRes.fromJson(envelope([{ id: '3', name: 'Hinduism' }])),
      'ReligionRes{_status: 1, _msg: ok, _data: [ReligionObj{_id: 3, _religionName: Hinduism}], _isValidReq: 1}',
    ],
    [
      LatestFeedRes.fromJson(envelope({ Poster: { id: '2' } })),
      'LatestFeedRes{_status: 1, _msg: ok, _data: FeedMix{_feastObj: null, _posterObj: PosterObj{_id: 2, _religionId: null, ' +
        '_imgUrl: null, _timeStamp: null}, _verseObj: null}, _isValidReq: 1}',
    ],
    [
      LoginRes.fromJson(envelope({ is_new_user: '0' })),
      'LoginRes{_status: 1, _msg: ok, _data: NewUser{_isNewUser: 0}, _isValidReq: 1}',
    ],
    [Country.fromJson({ name: 'India', code: 'IN' }), 'Country{name: India, code: IN}'],
    [Genders.Male, 'Genders.Male'],
    [Genders.values[2], 'Genders.Other'],
  ])('%s', (record, text) => {
    // `String` calls the `toString` that each record carries as its own property; nested records
    // are printed the same way, through theirs.
    expect(String(record)).toBe(text);
  });

  it('starts a user reply as "UserRes{_status: " with the user inside', () => {
    // Only the beginning and the end are compared, so the user fields in between can change
    // without touching this test.
    const text = String(UserRes.fromJson(envelope(user0)));
    expect(
      text.startsWith(
        'UserRes{_status: 1, _msg: ok, _data: UserObj{_id: 5, _name: Ann, _email: a@example.com, _phone: null',
      ),
    ).toBe(true);
    expect(text.endsWith('_updatedTimestamp: null, _timestamp: null}, _isValidReq: 1}')).toBe(true);
  });
});

describe('token records never show the token', () => {
  // A distinctive text, so that finding it in any output can only mean the token itself was
  // printed.
  const secret = 'tok-5f3a9c';
  const res = TokenRes.fromJson(envelope({ token: secret }));
  it('reads it, yet prints, serialises and inspects without it', async () => {
    expect(res.data?.token).toBe(secret);
    const { inspect } = await import('node:util');
    // Printing, JSON and `inspect` each read an object in a different way, so hiding the token
    // from one does not hide it from the others. The reply and its `data` are both tried because
    // either may end up in a log by itself. The depth of 9 keeps `inspect` from shortening nested
    // objects.
    for (const text of [
      String(res),
      String(res.data),
      JSON.stringify(res),
      JSON.stringify(res.data),
      inspect(res, { depth: 9 }),
    ])
      expect(text).not.toContain(secret);
    expect(String(res)).toBe(
      'TokenRes{_status: 1, _msg: ok, _data: TokenModel{_token: <hidden>}, _isValidReq: 1}',
    );
  });
});

describe('records are plain read-only data', () => {
  it('refuse changes, nested ones too', () => {
    // Freezing an object does not freeze what it refers to, so the nested counter is tested as
    // well; it holds because each nested record is frozen when it is built. `Object.assign` throws
    // a TypeError on a frozen target and gets past the compiler's check on read-only fields.
    const p: GalleryObj = GalleryRes.fromJson(envelope([poster()])).data![0];
    const profile = UserRes.fromJson(envelope(user0)).data;
    expect(() => Object.assign(p, { isUserLike: null })).toThrow(TypeError);
    expect(() => Object.assign(p.likesCount, { count: '5' })).toThrow(TypeError);
    expect(() => Object.assign(profile, { email: 'x@example.com' })).toThrow(TypeError);
    expect([p.likesCount.count, profile.email]).toEqual(['4', 'a@example.com']);
  });

  it('keep every field through a structured clone (how the device keeps them), not the printing', () => {
    const reply = GalleryRes.fromJson(envelope([poster()]));
    // A structured clone throws on a function value, but it copies only enumerable properties. The
    // records define `toString` as non-enumerable, so the clone succeeds and simply lacks it.
    const kept = structuredClone(reply);
    expect(kept).toEqual(reply);
    expect(kept.data?.[0].likesCount.count).toBe('4');
    // Guards the same rule from the other side: an enumerable `toString` would appear among these
    // keys and make cloning fail. The order matters too, because printing follows it.
    expect(Object.keys(reply)).toEqual(['status', 'msg', 'data', 'isValidReq']);
    expect(String(reply)).toMatch(/^GalleryRes\{_status: 1, /);
  });
});
