import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { api, top } from './support';

// The steps of an application that several journeys take: find a programme through the back end,
// choose it in the app, fill in the application form.

export type User = { userId: string; token: string };
type Option = { id: number; title: string };

/** A university of Home's sections (the first one first) and the first programme of it whose price fits. */
export async function programmeOnHome(request: APIRequestContext, user: User, wanted: (u: { id: number; visaPayment: number }, price: number) => boolean) {
  const home = await api(request, { type: 'getHomeInfo', ...user, page: 1, limit: 5 });
  for (const university of [...home.section1, ...home.section2] as { id: number; title: string; visaPayment: number }[]) {
    const base = { type: 'getUniverstyDataToOrder', ...user, universityId: university.id, collegeId: '', depId: '', degreeId: '', majorId: '' };
    for (const college of (await api(request, { ...base, state: 1 })).collegeData as Option[]) {
      const department = ((await api(request, { ...base, state: 2, collegeId: college.id })).departmentData as Option[])[0];
      const major = ((await api(request, { ...base, state: 3, collegeId: college.id, depId: department.id })).majortData as Option[])[0];
      const choice = { collegeId: college.id, depId: department.id, majorId: major.id };
      for (const degree of (await api(request, { ...base, state: 4, ...choice })).degreeData as Option[]) {
        const price = (await api(request, { ...base, state: 5, ...choice, degreeId: degree.id })).allPrice as number;
        if (wanted(university, price)) return { university, college, department, major, degree, price };
      }
    }
  }
  throw new Error('no fitting programme on Home');
}

export type Programme = Awaited<ReturnType<typeof programmeOnHome>>;

/** Home, the university's page and its application button, then each of the four choices. */
export async function chooseProgramme(page: Page, p: Programme) {
  await top(page, `card-${p.university.id}`).click();
  await chooseOnPage(page, p);
}

/**
 * From the university's page, once its content has loaded (Choose takes the page's figures along):
 * its application button, then each of the four choices.
 */
export async function chooseOnPage(page: Page, p: Programme) {
  await expect(top(page, 'blockArea')).toBeAttached();
  await top(page, 'howToApply').click();
  await expect(top(page, 'universityTitle')).toHaveText(p.university.title);
  await expect(top(page, 'step-0-active')).toBeVisible();
  const levels: [string, Option][] = [['college', p.college], ['department', p.department], ['major', p.major], ['degree', p.degree]];
  for (const [level, option] of levels) {
    await top(page, `${level}Selector`).click();
    await top(page, `${level}SelectorList`).getByText(option.title, { exact: true }).click();
    await expect(top(page, `${level}Selector`)).toContainText(option.title);
  }
}

export async function fillForm(page: Page) {
  await top(page, 'firstNameInput').fill('Sara');
  await top(page, 'lastNameInput').fill('Ali');
  await top(page, 'dateofBirth').fill('2005-03-04');
  await top(page, 'iDNumberInput').fill('784200512345678');
  await top(page, 'emailInput').fill('sara@example.com');
  await top(page, 'phoneInput').fill('0501234567');
}

/** The same programme with its names in another language (1 Arabic, 2 English), found by id. */
export async function programmeIn(request: APIRequestContext, user: User, p: Programme, lang: 1 | 2) {
  let university: typeof p.university | undefined;
  for (let page = 1; !university; page++) {
    const { data } = await api(request, { type: 'getUniversities', ...user, lang, page, limit: 50, withLimit: 1 });
    expect(data.length).toBeGreaterThan(0);
    university = (data as (typeof p.university)[]).find((u) => u.id === p.university.id);
  }
  const base = { type: 'getUniverstyDataToOrder', ...user, lang, universityId: university.id, collegeId: '', depId: '', degreeId: '', majorId: '' };
  const byId = (options: Option[], id: number) => options.find((o) => o.id === id)!;
  const choice = { collegeId: p.college.id, depId: p.department.id, majorId: p.major.id };
  return {
    ...p,
    university,
    college: byId((await api(request, { ...base, state: 1 })).collegeData, p.college.id),
    department: byId((await api(request, { ...base, state: 2, collegeId: p.college.id })).departmentData, p.department.id),
    major: byId((await api(request, { ...base, state: 3, collegeId: p.college.id, depId: p.department.id })).majortData, p.major.id),
    degree: byId((await api(request, { ...base, state: 4, ...choice })).degreeData, p.degree.id),
  };
}
