import type { DataProvider, GetListParams, RaRecord } from 'react-admin';
import { apiCall } from './api_client';
import { countryChoice, thisMonth } from './months';

interface ListReply<T> {
  items: T[];
  total: number;
}

/** The page a list shows, cut from a whole month the server gives (at most 31 days). */
function page<T>(items: T[], params: GetListParams) {
  const { page: number = 1, perPage = 50 } = params.pagination ?? {};
  return { data: items.slice((number - 1) * perPage, number * perPage), total: items.length };
}

const listPath: Record<string, (filter: Record<string, string>, params: GetListParams) => string | null> = {
  posters: (f) => `/posters?month=${f.month ?? thisMonth()}`,
  verses: (f) => `/verses?month=${f.month ?? thisMonth()}`,
  feasts: (f) => {
    if (f.country) countryChoice.set(f.country);
    return `/feasts?month=${f.month ?? thisMonth()}&country=${countryChoice.get()}`;
  },
  // Accounts are found by address only: the console never lists every user.
  users: (f) => (f.email && f.email.trim().length >= 3 ? `/users?email=${encodeURIComponent(f.email.trim())}` : null),
  activity: (_f, p) => `/activity?page=${p.pagination?.page ?? 1}&perPage=${p.pagination?.perPage ?? 25}`,
};

interface PictureInput {
  rawFile?: File;
}

function pictureForm(data: { date?: string; picture?: PictureInput | null; country?: string }): FormData {
  const form = new FormData();
  if (data.date) form.append('date', data.date);
  if (data.country) form.append('country', data.country);
  if (data.picture?.rawFile) form.append('picture', data.picture.rawFile, data.picture.rawFile.name);
  return form;
}

/** react-admin's calls mapped onto the editors' API. */
export const dataProvider: DataProvider = {
  async getList(resource, params) {
    const path = listPath[resource]?.((params.filter ?? {}) as Record<string, string>, params);
    if (path === undefined) throw new Error(`No list of ${resource}`);
    if (path === null) return { data: [], total: 0 };
    const reply = await apiCall<ListReply<never>>(path);
    return resource === 'activity' ? { data: reply.items, total: reply.total } : page(reply.items, params);
  },
  async getOne(resource, params) {
    if (resource === 'feasts') {
      const id = String(params.id);
      const { items } = await apiCall<ListReply<RaRecord>>(`/feasts?month=${id.slice(0, 7)}&country=${countryChoice.get()}`);
      const found = items.find((f) => f.id === id);
      if (!found) throw new Error('This celebration is not in the calendar of the chosen country. Go back to the list and pick it again.');
      return { data: found as never };
    }
    return { data: await apiCall<never>(`/${resource}/${encodeURIComponent(String(params.id))}`) };
  },
  async getMany(resource, params) {
    return { data: await Promise.all(params.ids.map(async (id) => (await dataProvider.getOne(resource, { id })).data)) };
  },
  async getManyReference() {
    return { data: [], total: 0 };
  },
  async create(resource, params) {
    if (resource !== 'posters') throw new Error(`Nothing is made in ${resource} this way`);
    return { data: await apiCall<never>('/posters', { method: 'POST', form: pictureForm(params.data) }) };
  },
  async update(resource, params) {
    const id = encodeURIComponent(String(params.id));
    if (resource === 'posters') {
      const changedDate = params.data.date !== params.previousData.date ? params.data.date : undefined;
      return { data: await apiCall<never>(`/posters/${id}`, { method: 'PUT', form: pictureForm({ date: changedDate, picture: params.data.picture }) }) };
    }
    if (resource === 'verses') {
      const { book, chapter, verse, text } = params.data;
      return { data: await apiCall<never>(`/verses/${id}`, { method: 'PUT', json: { book, chapter: Number(chapter), verse: Number(verse), text } }) };
    }
    if (resource === 'feasts') {
      const country = countryChoice.get();
      let data: never = params.previousData as never;
      if (params.data.description !== params.previousData.description) {
        data = await apiCall<never>(`/feasts/${id}`, { method: 'PUT', json: { country, description: params.data.description ?? '' } });
      }
      if (params.data.newPicture?.rawFile) {
        data = await apiCall<never>(`/feasts/${id}/picture`, { method: 'PUT', form: pictureForm({ country, picture: params.data.newPicture }) });
      }
      return { data };
    }
    throw new Error(`Nothing is changed in ${resource} this way`);
  },
  async updateMany() {
    throw new Error('Please change one item at a time.');
  },
  async delete(resource, params) {
    return { data: await apiCall<never>(`/${resource}/${encodeURIComponent(String(params.id))}`, { method: 'DELETE' }) };
  },
  async deleteMany(resource, params) {
    for (const id of params.ids) await apiCall(`/${resource}/${encodeURIComponent(String(id))}`, { method: 'DELETE' });
    return { data: params.ids };
  },
};
