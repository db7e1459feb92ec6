import type { LocationPermission, Position } from '../types'

const POSITION_TIMEOUT_MS = 10_000
// A fix from the last minute is as good as a new one for finding the user's city.
const POSITION_MAX_AGE_MS = 60_000

const POSITION_ERRORS: Record<number, string> = {
  1: '定位权限未开启',
  2: '暂时无法获取位置',
  3: '定位超时'
}

export function browserPosition(
  geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null
): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!geolocation) {
      reject(new Error('当前环境无法定位'))
      return
    }
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(POSITION_ERRORS[error.code] ?? '定位失败')),
      { timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS }
    )
  })
}

export async function browserLocationPermission(
  permissions: Permissions | null = globalThis.navigator?.permissions ?? null
): Promise<LocationPermission> {
  if (!permissions) throw new Error('无法读取定位权限')
  return (await permissions.query({ name: 'geolocation' })).state
}

export async function nativePosition(): Promise<Position> {
  const { Geolocation } = await import('@capacitor/geolocation')
  const { coords } = await Geolocation.getCurrentPosition({
    timeout: POSITION_TIMEOUT_MS,
    maximumAge: POSITION_MAX_AGE_MS
  })
  return { latitude: coords.latitude, longitude: coords.longitude }
}

/** Rejects when the system's location service is off, since then no permission can be read. */
export async function nativeLocationPermission(): Promise<LocationPermission> {
  const { Geolocation } = await import('@capacitor/geolocation')
  const { location, coarseLocation } = await Geolocation.checkPermissions()
  // An approximate position is enough for the city.
  if (location === 'granted' || coarseLocation === 'granted') return 'granted'
  return location === 'denied' ? 'denied' : 'prompt'
}
