<?php
/**
 * Removes what the plug-in stored: its settings, its signing key and its readers' Facebook links.
 *
 * @package VornCompanion
 */

defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

delete_option( 'vorn_companion_settings' );
delete_option( 'vorn_companion_token_key' );
delete_metadata( 'user', 0, 'vorn_facebook_id', '', true );
delete_metadata( 'term', 0, 'vorn_image', '', true );
