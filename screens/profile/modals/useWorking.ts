import { ref } from 'vue'

/** The request behind a save or delete button: a second press while it runs sends nothing. */
export function useWorking() {
  const working = ref(false)

  async function run(task: () => Promise<void>): Promise<void> {
    if (working.value) return
    working.value = true
    try {
      await task()
    } finally {
      working.value = false
    }
  }

  return { working, run }
}
