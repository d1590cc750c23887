<?php
/**
 * Removes what the plug-in stored, on every site of a network: its settings, its signing key,
 * its Facebook secret and links, its login counts, and the WordPress sessions of the app's logins.
 *
 * @package VornCompanion
 */

defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

require_once __DIR__ . '/includes/cleanup.php';
vorn_companion_uninstall();
