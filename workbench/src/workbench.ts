// The workbench's state: the signed-in doctor, the consultation lists by tab, the open consultation
// and the doctor's actions on it. One workbench per page, so the state is shared by its pieces.
import { computed, reactive } from 'vue'
import { call, hasToken, keepToken, WorkbenchError } from './api'
import type { ConsultationDetail, ConsultationRow, PagedResult, Tab, WorkbenchDoctor } from './types'
import type { PrescriptionInput } from './prescriptionDraft'
import type { MedicalRecordDraft } from './recordDraft'

const PAGE_SIZE = 20

const state = reactive({
  doctors: [] as WorkbenchDoctor[],
  doctor: null as WorkbenchDoctor | null,
  imUserSig: '',
  imAppId: 0,
  tab: 'waiting' as Tab,
  rows: [] as ConsultationRow[],
  pages: 0,
  current: 1,
  counts: { waiting: 0, inConsultation: 0, ended: 0 } as Record<Tab, number>,
  selected: '',
  detail: null as ConsultationDetail | null,
  /** One action at a time; ends on every outcome. */
  busy: false,
  error: ''
})

/** Runs one doctor action; its failure is kept to be shown and also rejects for the caller. */
async function act<T>(run: () => Promise<T>): Promise<T> {
  state.busy = true
  state.error = ''
  try {
    return await run()
  } catch (error) {
    state.error = error instanceof Error ? error.message : String(error)
    if (error instanceof WorkbenchError && error.code === 401) signedOut()
    throw error
  } finally {
    state.busy = false
  }
}

function signedOut(): void {
  keepToken('')
  Object.assign(state, { doctor: null, imUserSig: '', rows: [], selected: '', detail: null })
}

async function loadDoctors(): Promise<void> {
  state.doctors = await call<WorkbenchDoctor[]>('GET', '/doctors')
}

async function loadMe(): Promise<void> {
  const me = await call<{ doctor: WorkbenchDoctor; imUserSig: string; imAppId: number }>('GET', '/me')
  Object.assign(state, { doctor: me.doctor, imUserSig: me.imUserSig, imAppId: me.imAppId })
  await refresh()
}

const listPath = (tab: Tab, current: number) => `/inquiries?tab=${tab}&current=${current}&size=${PAGE_SIZE}`

/** The counts of every tab and the first page of the current one; the open consultation again. */
async function refresh(): Promise<void> {
  const tabs: Tab[] = ['waiting', 'inConsultation', 'ended']
  const pages = await Promise.all(tabs.map((tab) => call<PagedResult<ConsultationRow>>('GET', listPath(tab, 1))))
  tabs.forEach((tab, index) => (state.counts[tab] = pages[index].total))
  const shown = pages[tabs.indexOf(state.tab)]
  Object.assign(state, { rows: shown.records, pages: shown.pages, current: 1 })
  if (state.selected) await loadDetail(state.selected)
}

async function loadMore(): Promise<void> {
  if (state.current >= state.pages) return
  const next = await call<PagedResult<ConsultationRow>>('GET', listPath(state.tab, state.current + 1))
  state.rows.push(...next.records)
  Object.assign(state, { pages: next.pages, current: state.current + 1 })
}

async function loadDetail(uuid: string): Promise<void> {
  const detail = await call<ConsultationDetail>('GET', `/inquiries/${uuid}`)
  // A later choice wins over a slower answer for an earlier one.
  if (state.selected === uuid) state.detail = detail
}

export function useWorkbench() {
  return {
    state,
    status: computed(() => Number(state.detail?.inquiry.status ?? -1)),

    async start(): Promise<void> {
      await loadDoctors().catch((error: Error) => (state.error = error.message))
      if (hasToken()) await act(loadMe).catch(() => undefined)
    },

    signIn: (doctorUuid: string) =>
      act(async () => {
        const { token } = await call<{ token: string }>('POST', '/signIn', { doctorUuid })
        keepToken(token)
        await loadMe()
      }),

    signOut: () =>
      act(async () => {
        await call('POST', '/signOut').catch(() => undefined)
        signedOut()
        await loadDoctors()
      }),

    async chooseTab(tab: Tab): Promise<void> {
      state.tab = tab
      await act(refresh)
    },

    refresh: () => act(refresh),
    /** A refresh in the background: it shows no failure and holds no control. */
    poll: () => refresh().catch(() => undefined),
    loadMore: () => act(loadMore),

    async select(uuid: string): Promise<void> {
      state.selected = uuid
      state.detail = null
      await act(() => loadDetail(uuid))
    },

    // The consultation moves to the tab of its new state, which the list then shows.
    accept: () =>
      act(() => call('POST', `/inquiries/${state.selected}/accept`)).then(() => {
        state.tab = 'inConsultation'
        return act(refresh)
      }),
    end: () =>
      act(() => call('POST', `/inquiries/${state.selected}/end`)).then(() => {
        state.tab = 'ended'
        return act(refresh)
      }),
    prescribe: (input: PrescriptionInput) =>
      act(() => call('POST', `/inquiries/${state.selected}/prescription`, input)).then(() => act(refresh)),
    writeRecord: (draft: MedicalRecordDraft) =>
      act(() => call('POST', `/inquiries/${state.selected}/record`, draft)).then(() => act(refresh))
  }
}
