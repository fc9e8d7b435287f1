// Every endpoint of the service in one table, built from the areas' own.
import { accountsEndpoints } from './accounts'
import { spacesEndpoints } from './spaces'
import { contentsEndpoints } from './contents'
import { walletEndpoints } from './wallet'

export const endpoints = { ...accountsEndpoints, ...spacesEndpoints, ...contentsEndpoints, ...walletEndpoints } as const

export type EndpointName = keyof typeof endpoints
