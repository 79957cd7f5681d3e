/*
 * Sends requests to the local back end to pin down three small services: the contact answer,
 * joining and leaving an organisation, and applying to the ambassador programme. A harness is
 * built before each test and closed after it, so an enrolment or application does not carry over
 * to the next test. Inside a test the order of calls matters, because a join or an application
 * changes what the following requests answer.
 */
import { makeHarness, type Harness } from './testing/harness';

let h: Harness;
beforeEach(() => {
  h = makeHarness();
});
afterEach(() => h.backEnd.close());

describe('local back end: contact', () => {
  it('answers the support address with two QR pictures it serves as PNG', async () => {
    const answer = await h.call('GET', '/contact');
    expect(answer.status).toBe(200);
    const contact = (answer.body as { contact: Record<string, string> }).contact;
    expect(contact.email).toBe('kefu@jadeslip.example');
    // The QR address is absolute, so only its path is kept and `inject` can fetch the picture
    // without a network. A leading `/api` is cut off and put back, so the request carries it
    // exactly once.
    const path = new URL(contact.wecomQrUrl).pathname.replace(/^\/api/, '');
    const image = await h.backEnd.app.inject({ method: 'GET', url: `/api${path}` });
    expect(image.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    expect(image.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect((await h.backEnd.app.inject({ method: 'GET', url: '/api/assets/qr/other.png' })).statusCode).toBe(404);
  });
});

describe('local back end: organisations', () => {
  it('looks up a code, joins with the consent version once, lists assignments and leaves', async () => {
    const { token } = await h.signIn();
    expect(await h.call('GET', '/org/my-org', undefined, token)).toEqual({ status: 200, body: { org: null } });
    expect(await h.call('GET', '/org/invite/KAOYAN01', undefined, token)).toMatchObject({
      status: 200,
      body: { orgName: '璞笺考研培训中心', className: '2027 数学一冲刺班' },
    });
    expect(await h.call('GET', '/org/invite/NOPE1234', undefined, token)).toMatchObject({ status: 404 });
    expect(await h.call('GET', '/org/invite/CLOSED01', undefined, token)).toMatchObject({ body: { unavailable: '该班级已结课' } });

    // The refused `v1` consent must leave no enrolment behind: the `v2` call after it still
    // answers `already: false`.
    expect(await h.call('POST', '/org/accept', { code: 'KAOYAN01', consentVersion: 'v1' }, token)).toMatchObject({ status: 400 });
    expect(await h.call('POST', '/org/accept', { code: 'KAOYAN01', consentVersion: 'v2' }, token)).toEqual({
      status: 200,
      body: { already: false },
    });
    expect(await h.call('POST', '/org/accept', { code: 'KAOYAN01', consentVersion: 'v2' }, token)).toMatchObject({ body: { already: true } });
    expect(await h.call('GET', '/org/my-org', undefined, token)).toEqual({
      status: 200,
      body: { org: { org_name: '璞笺考研培训中心', class_name: '2027 数学一冲刺班', joined_at: '2026-03-04T02:00:00.000Z' } },
    });
    const assignments = (await h.call('GET', '/org/my-assignments', undefined, token)).body as { assignments: unknown[] };
    expect(assignments.assignments).toHaveLength(3);

    expect((await h.call('POST', '/org/leave', undefined, token)).status).toBe(200);
    // The first leave removed the enrolment, so a second one has nothing to end and answers 409
    // instead of 200.
    expect(await h.call('POST', '/org/leave', undefined, token)).toMatchObject({ status: 409 });
    expect((await h.call('GET', '/org/my-org')).status).toBe(401);
  });
});

describe('local back end: ambassador programme', () => {
  it('takes one application with its required fields, then shows it pending; earnings only for ambassadors', async () => {
    const { token } = await h.signIn();
    expect(await h.call('GET', '/ambassador/me', undefined, token)).toEqual({ status: 200, body: { status: null } });
    // Only the name is blank here, so spaces alone count as missing. The refusal must store
    // nothing, or the valid form below would get 409.
    expect(await h.call('POST', '/ambassador/apply', { name: '  ', school: '南大', wechat: 'w' }, token)).toMatchObject({
      status: 400,
      body: { error: '姓名、学校、微信号为必填项' },
    });
    // `phone` and `note` are empty and the form is still accepted, so those two are optional.
    const form = { name: '小玉', school: '南京大学', wechat: 'jade', phone: '', note: '' };
    expect((await h.call('POST', '/ambassador/apply', form, token)).status).toBe(200);
    expect(await h.call('POST', '/ambassador/apply', form, token)).toMatchObject({ status: 409 });
    expect(await h.call('GET', '/ambassador/me', undefined, token)).toMatchObject({ body: { status: 'pending', application: { name: '小玉' } } });
    // A pending application is not enough to read earnings.
    expect(await h.call('GET', '/ambassador/earnings', undefined, token)).toMatchObject({ status: 403 });
  });
});
