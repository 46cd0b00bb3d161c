import { ref } from 'vue';

/** The student last chosen, kept while one moves to a global view and back. */
export const chosenStudentId = ref<number | null>(null);
