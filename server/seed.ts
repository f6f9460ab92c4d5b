import type { DemoStore } from "./store.ts";

/** Names the app relies on. */
export const structureTypes = {
  association: "Vereniging van mede-eigendom",
  section: "Sectie of Deelvereniging",
} as const;

export const stageNames = ["New", "Confirmed", "In Progress", "Done", "Cancelled"] as const;
export type StageName = (typeof stageNames)[number];

export const demoLogin = "demo";
export const demoPartner = { name: "Demo Gebruiker", email: "demo@tavrino.be" } as const;

interface SeedIssue {
  readonly name: string;
  readonly description: string;
  readonly stage: StageName;
  /** Filed on the association's own project when absent, else on this section's project. */
  readonly section?: string;
  readonly reporter?: string;
}

interface SeedSection {
  readonly name: string;
  readonly code: string;
  /** The project's name; sections naming the same project share it. */
  readonly project: string;
}

interface SeedAssociation {
  readonly name: string;
  readonly code: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly sections: readonly SeedSection[];
  readonly issues: readonly SeedIssue[];
}

const partners = [
  demoPartner,
  { name: "An Peeters", email: "an.peeters@example.be" },
  { name: "Luc Janssens", email: false },
  { name: "Sofie Maes", email: "sofie.maes@example.be" },
] as const;

/** A 1×1 PNG, as the camera would deliver it (base64). */
const tinyPng =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

export const associations: readonly SeedAssociation[] = [
  {
    name: "VME Residentie Graslei",
    code: "GNT-001",
    latitude: 51.0545,
    longitude: 3.7206,
    sections: [
      { name: "Graslei Blok A", code: "GNT-001-A", project: "Residentie Graslei - Blok A" },
      { name: "Graslei Blok B", code: "GNT-001-B", project: "Residentie Graslei - Blok B" },
      { name: "Graslei Handelsruimten", code: "GNT-001-H", project: "Residentie Graslei - Handel" },
    ],
    issues: [
      {
        name: "Lekkage in de kelder",
        description: "Lekkage &amp; vocht in de kelder onder blok A.\nDe muur naast de meterkast is nat.",
        stage: "Confirmed",
        section: "Graslei Blok A",
        reporter: "An Peeters",
      },
      {
        name: "Lift blijft hangen",
        description: "De lift stopt tussen de tweede en derde verdieping.\nAl drie keer deze week.",
        stage: "In Progress",
        section: "Graslei Blok B",
      },
      {
        name: "Geurhinder handelsruimte",
        description: "Het caf&#233; op het gelijkvloers meldt geurhinder uit de afvoer.",
        stage: "New",
        section: "Graslei Handelsruimten",
        reporter: "Sofie Maes",
      },
      {
        name: "Gevel: loszittende steen",
        description: "Boven de inkom zit een steen los.\r\nZone afgebakend met linten.",
        stage: "Confirmed",
      },
      {
        name: "Verlichting trappenhal",
        description: "Lamp op de eerste verdieping vervangen.",
        stage: "Done",
        section: "Graslei Blok A",
      },
    ],
  },
  {
    name: "VME Het Zuid",
    code: "ANT-014",
    latitude: 51.2085,
    longitude: 4.3924,
    sections: [
      { name: "Het Zuid Toren 1", code: "ANT-014-T1", project: "Het Zuid - Toren 1" },
      { name: "Het Zuid Toren 2", code: "ANT-014-T2", project: "Het Zuid - Toren 2" },
    ],
    issues: [
      {
        name: "Intercom defect",
        description: "De parlofoon van toren 2 geeft geen geluid.",
        stage: "New",
        section: "Het Zuid Toren 2",
        reporter: "Luc Janssens",
      },
      {
        name: "Graffiti aan de fietsenstalling",
        description: "Graffiti op de achtergevel.\nFoto's volgen.",
        stage: "Cancelled",
        section: "Het Zuid Toren 1",
      },
    ],
  },
  {
    name: "VME Residentie Ladeuze",
    code: "LEU-007",
    latitude: 50.879,
    longitude: 4.704,
    sections: [
      { name: "Ladeuze Hoofdgebouw", code: "LEU-007-H", project: "Residentie Ladeuze - Hoofdgebouw" },
    ],
    issues: [
      {
        name: "Verwarming koud",
        description: "Geen warm water sinds maandag.\nDe ketel geeft foutcode E4.",
        stage: "Confirmed",
        section: "Ladeuze Hoofdgebouw",
      },
    ],
  },
  {
    name: "VME Minnewater",
    code: "BRG-003",
    latitude: 51.201,
    longitude: 3.2253,
    sections: [
      { name: "Minnewater Oost", code: "BRG-003-O", project: "Minnewater - Oost" },
      { name: "Minnewater West", code: "BRG-003-W", project: "Minnewater - West" },
      { name: "Minnewater Tuin", code: "BRG-003-T", project: "Minnewater - Tuin" },
      { name: "Minnewater Garages", code: "BRG-003-G", project: "Minnewater - Garages" },
    ],
    issues: [
      {
        name: "Garagepoort sluit niet",
        description: "De poort van garage 4 blijft half open staan.",
        stage: "In Progress",
        section: "Minnewater Garages",
      },
      {
        name: "Snoeiwerken tuin",
        description: "Haag langs het water snoeien v&#243;&#243;r de zomer.",
        stage: "Done",
        section: "Minnewater Tuin",
      },
    ],
  },
  {
    name: "VME Dijlepark",
    code: "MEC-021",
    latitude: 51.0286,
    longitude: 4.4802,
    sections: [
      { name: "Dijlepark Appartementen", code: "MEC-021-A", project: "Dijlepark - Appartementen" },
      { name: "Dijlepark Parking -1", code: "MEC-021-P1", project: "Dijlepark - Parking" },
      { name: "Dijlepark Parking -2", code: "MEC-021-P2", project: "Dijlepark - Parking" },
    ],
    issues: [
      {
        name: "Waterinsijpeling parking",
        description: "Plas water aan plaats 17.\nVermoedelijk via de hellingbaan.",
        stage: "New",
        section: "Dijlepark Parking -1",
      },
    ],
  },
  {
    name: "VME Kolonel Dusart",
    code: "HAS-009",
    latitude: 50.9305,
    longitude: 5.3378,
    sections: [{ name: "Dusart Blok 1", code: "HAS-009-1", project: "Kolonel Dusart - Blok 1" }],
    issues: [
      {
        name: "Brandblusser vervallen",
        description: "Keuring van de brandblussers is verlopen.",
        stage: "Done",
        section: "Dusart Blok 1",
      },
      {
        name: "Dubbele melding lift",
        description: "Zelfde melding als vorige week.",
        stage: "Cancelled",
      },
    ],
  },
  {
    name: "VME Broeltorens",
    code: "KRT-002",
    latitude: 50.8305,
    longitude: 3.2656,
    sections: [
      { name: "Broeltoren Noord", code: "KRT-002-N", project: "Broeltorens - Noord" },
      { name: "Broeltoren Zuid", code: "KRT-002-Z", project: "Broeltorens - Zuid" },
    ],
    issues: [],
  },
];

/** A project that belongs to no association: its issues must never show up in the app. */
const officeProject = "Tavrino kantoor";

/**
 * Writes the demo data. Each association gets a project with the same id as the association itself,
 * because the app also asks for the issues of that project id.
 */
export function seedDemoData(store: DemoStore, demoPassword: string): void {
  store.transaction(() => {
    const associationProjects = associations.map((a) => store.create("project.project", { name: a.name }));
    const office = store.create("project.project", { name: officeProject });
    // Made in reverse so that a section's project id differs from the section's own id.
    const projectIds = new Map<string, number>();
    for (const section of associations.flatMap((a) => a.sections).reverse()) {
      if (!projectIds.has(section.project)) {
        projectIds.set(section.project, store.create("project.project", { name: section.project }));
      }
    }

    const stages = new Map(stageNames.map((name) => [name, store.create("project.task.type", { name })]));
    const partnerIds = new Map(
      partners.map((p) => [p.name as string, store.create("res.partner", { ...p })]),
    );
    store.create("res.users", {
      login: demoLogin,
      password: demoPassword,
      partner_id: partnerIds.get(demoPartner.name),
    });

    const associationType = store.create("tavrins.structure.type", { name: structureTypes.association });
    const sectionType = store.create("tavrins.structure.type", { name: structureTypes.section });

    // Associations first, so that each one's id is that of its project.
    const associationIds = associations.map((association, index) => {
      const project = associationProjects[index]!;
      const id = store.create("tavrins.structure", {
        name: association.name,
        code: association.code,
        structure_type: associationType,
        parent: false,
        project,
        latitude: association.latitude,
        longitude: association.longitude,
      });
      if (id !== project)
        throw new Error(`Seed needs an empty database (association ${id}, project ${project})`);
      return id;
    });

    associations.forEach((association, index) => {
      const id = associationIds[index]!;
      const project = associationProjects[index]!;
      const sectionProjects = new Map<string, number>();
      association.sections.forEach((section, n) => {
        const sectionProject = projectIds.get(section.project)!;
        sectionProjects.set(section.name, sectionProject);
        store.create("tavrins.structure", {
          name: section.name,
          code: section.code,
          structure_type: sectionType,
          parent: id,
          project: sectionProject,
          // A few metres apart, so that sections do not sit exactly on top of each other.
          latitude: round(association.latitude + 0.0003 * (n + 1)),
          longitude: round(association.longitude - 0.0002 * (n + 1)),
        });
      });

      for (const issue of association.issues) {
        const partner = partners.find((p) => p.name === (issue.reporter ?? demoPartner.name))!;
        const issueId = store.create("project.issue", {
          name: issue.name,
          description: issue.description,
          project_id: issue.section ? sectionProjects.get(issue.section)! : project,
          stage_id: stages.get(issue.stage)!,
          partner_id: partnerIds.get(partner.name)!,
          email_from: partner.email,
        });
        if (issue.name === "Lekkage in de kelder") {
          store.create("ir.attachment", {
            res_model: "project.issue",
            res_id: issueId,
            name: "Lekkage_in_de_kelder_1.png",
            datas_fname: "Lekkage_in_de_kelder_1.png",
            datas: tinyPng,
          });
        }
      }
    });

    store.create("project.issue", {
      name: "Nieuwe printer",
      description: "Printer op kantoor vervangen.",
      project_id: office,
      stage_id: stages.get("New")!,
      partner_id: partnerIds.get(demoPartner.name)!,
      email_from: demoPartner.email,
    });
  });
}

function round(degrees: number): number {
  return Math.round(degrees * 1e6) / 1e6;
}
