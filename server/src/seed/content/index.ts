/*
 * Writes the generated demo content through the stores in one transaction, so a failed insert
 * leaves no half-loaded set. The posts table alone decides whether content exists; cases and
 * rankings are not looked at.
 */
import type { Stores } from '../../db/stores';
import { demoCases } from './cases';
import { demoActivities, demoArticles } from './posts';
import { demoRankingRows, demoRankingTypes } from './rankings';
import { demoProfile, demoSchools } from './schools';

/** Loads the demo articles, activities, cases, schools and rankings unless there is content already. */
export async function seedDemoContent(stores: Stores): Promise<boolean> {
  if ((await stores.posts.count()) > 0) return false;
  return stores.transaction(async (tx) => {
    // Counted again inside the transaction, since posts may have arrived after the first check.
    if ((await tx.posts.count()) > 0) return false;
    await tx.posts.insertMany([...demoArticles(), ...demoActivities()]);
    await tx.successCases.insertMany(demoCases());
    // Ranking rows refer to these schools by name.
    await tx.rankings.insert({
      schools: demoSchools.map((school, index) => ({
        name: school.name,
        name_en: school.nameEn,
        country: school.country,
        school_type: school.schoolType,
        region: school.region,
        city: school.city,
        profile_json: JSON.stringify(demoProfile(school, index)),
      })),
      types: demoRankingTypes,
      rows: demoRankingRows(),
    });
    return true;
  });
}
