import { afterEach, expect } from 'vitest'
import { takePageFaults } from './harness'

// A screen that throws or leaves a rejection unhandled fails the test it happened in.
afterEach(() => {
  expect(takePageFaults()).toEqual([])
})
